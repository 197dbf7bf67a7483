// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Endpoints, type Category, type Countdown, type Page } from '@contract';
import { daysUntil } from '../home/countdown';
import { startTestServer, type TestServer } from '../testing/harness';

/**
 * The tests only read from this server, so they can share it and run in any order.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('countdown', () => {
  it('counts whole days to the exam and explains the schedule in HTML', async () => {
    const res = await server.post<Countdown>(Endpoints.countdown);
    expect(res.code).toBe(1);
    // An exact number is possible only because the server's current time and exam date do not move
    // with the real day.
    expect(res.data?.date).toBe(360);
    // Wants a paragraph with bold text, followed by a list with at least one entry; the wording
    // itself is left open.
    expect(res.data?.index_description).toMatch(/<p>.*<strong>.+<\/strong>.*<ul>(<li>.+?<\/li>)+<\/ul>/);
  });

  // China is eight hours ahead of UTC: 15:59Z on 23 December is 23:59 there, 360 days before 18
  // December 2027, and one minute later it is already the 24th, so 359. The last row is midnight
  // at the start of the exam day, which counts as 0.
  const days: [string, number][] = [
    ['2026-12-23T15:59:00Z', 360],
    // midnight in China: a day less, though the server's UTC date has not turned
    ['2026-12-23T16:00:00Z', 359],
    ['2027-12-17T16:00:00Z', 0],
  ];
  it.each(days)('counts from the China date: at %s, %i days', (iso, count) => {
    expect(daysUntil('2027-12-18', new Date(iso))).toBe(count);
  });
});

describe('catalogue', () => {
  // All rows follow from 22 categories: 15 per page leaves 7 on page 2, and 10 per page makes 3
  // pages. An empty body means page 1 with 15 rows, and numbers sent as text count too. Page 3 of
  // 2 is not refused but comes back empty.
  it.each([
    { body: {}, page: 1, rows: 15, perPage: 15, lastPage: 2 },
    { body: { page: 2, pagesize: 15 }, page: 2, rows: 7, perPage: 15, lastPage: 2 },
    { body: { page: '2', pagesize: '10' }, page: 2, rows: 10, perPage: 10, lastPage: 3 },
    { body: { page: 3, pagesize: 15 }, page: 3, rows: 0, perPage: 15, lastPage: 2 },
    { body: { page: 1, pagesize: 50 }, page: 1, rows: 22, perPage: 50, lastPage: 1 },
  ])('pages $body', async ({ body, page, rows, perPage, lastPage }) => {
    const res = await server.post<Page<Category>>(Endpoints.catalogue, body);
    expect(res.code).toBe(1);
    expect(res.data).toMatchObject({ current_page: page, per_page: perPage, last_page: lastPage, total: 22 });
    expect(res.data?.data).toHaveLength(rows);
  });

  it('splits the categories between the two pages without overlap', async () => {
    const first = await server.post<Page<Category>>(Endpoints.catalogue, { page: 1, pagesize: 15 });
    const second = await server.post<Page<Category>>(Endpoints.catalogue, { page: 2, pagesize: 15 });
    const names = [...first.data!.data, ...second.data!.data].map((c) => c.name);
    // 22 different names over both pages means that none is repeated and none is missing.
    expect(new Set(names).size).toBe(22);
    expect(names.slice(0, 2)).toEqual(['政治', '英语一']);
  });

  it('gives each item a text type and an absolute cover address on this server', async () => {
    // 50 per page brings all 22 categories in one answer.
    const res = await server.post<Page<Category>>(Endpoints.catalogue, { pagesize: 50 });
    const categories = res.data!.data;
    const items = categories.flatMap((c) => c.list);
    // At least one category without items has to stay in the list, with an empty `list` and not
    // left out.
    expect(categories.filter((c) => c.list.length === 0).length).toBeGreaterThanOrEqual(1);
    expect(new Set(items.map((i) => i.type_id))).toEqual(new Set(['1', '2', '3', '4']));
    // The host in the address is the one of the injected request, since the route builds it from
    // there.
    for (const item of items) expect(item.img).toBe(`http://localhost:80/upload/covers/${item.id}.svg`);
  });

  // Values are not bent into shape: [1] and true are refused although JavaScript would convert
  // both to 1. 51 is the first size above the limit and '0' the first below it.
  it.each([
    [{ page: 0 }, '页码必须是正整数'],
    [{ page: -1 }, '页码必须是正整数'],
    [{ page: 1.5 }, '页码必须是正整数'],
    [{ page: 'two' }, '页码必须是正整数'],
    [{ page: [1] }, '页码必须是正整数'],
    [{ pagesize: 51 }, '每页条数必须是 1 到 50 之间的整数'],
    [{ pagesize: '0' }, '每页条数必须是 1 到 50 之间的整数'],
    [{ pagesize: true }, '每页条数必须是 1 到 50 之间的整数'],
  ])('refuses %j', async (body, msg) => {
    // A refusal travels in the envelope's `code`, while the HTTP status stays 200.
    expect(await server.post(Endpoints.catalogue, body)).toMatchObject({ status: 200, code: 0, msg });
  });
});

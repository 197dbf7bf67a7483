// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Endpoints, type Category, type Page } from '@contract';
import { startTestServer, type TestServer } from '../testing/harness';
import { coverSvg } from './covers';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** Attribute names repeated within one tag, which make the whole picture fail to load. */
function repeatedAttributes(svg: string): string[] {
  return [...svg.matchAll(/<[a-zA-Z]+([^>]*)>/g)].flatMap(([, attrs]) => {
    const names = [...attrs.matchAll(/([\w:-]+)=/g)].map((m) => m[1]);
    return names.filter((n, i) => names.indexOf(n) !== i);
  });
}

describe('covers', () => {
  it('draws every catalogue item as a well-formed 3:4 picture with its name and title', async () => {
    const res = await server.post<Page<Category>>(Endpoints.catalogue, { pagesize: 50 });
    const items = res.data!.data.flatMap((c) => c.list);
    for (const item of items) {
      const cover = await server.app.inject({ method: 'GET', url: new URL(item.img).pathname });
      expect(cover.statusCode).toBe(200);
      expect(cover.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
      expect(cover.headers['cache-control']).toContain('max-age=31536000');
      expect(cover.body).toMatch(/^<svg [^>]*viewBox="0 0 300 400"/);
      expect(cover.body.replace(/<[^>]+>/g, '')).toContain(item.title);
      expect(repeatedAttributes(cover.body)).toEqual([]);
    }
  });

  it('escapes names so a stored name cannot break the markup', () => {
    const svg = coverSvg({ name: '<b>&"', title: "it's", type_id: 1, category: '政治', color: '#D9485F' });
    expect(svg).not.toContain('<b>');
    expect(svg).toContain('&#60;b&#62;&#38;&#34;');
  });

  it.each(['9999.svg', '1.png', 'abc.svg', '1.svg.svg'])('answers %s with 404', async (file) => {
    const res = await server.app.inject({ method: 'GET', url: `/upload/covers/${file}` });
    expect(res.statusCode).toBe(404);
  });
});

// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Endpoints, type Category, type ChapterRow, type ExerciseType, type Page, type StudyItem, type Version } from '@contract';
import { startTestServer, type TestServer } from '../testing/harness';

/**
 * Both are filled in beforeAll, which runs after the it.each tables are built. A table row that
 * needs an item therefore has to hold a function, not the item itself.
 */
let server: TestServer;
let items: StudyItem[];
beforeAll(async () => {
  // the drawings themselves; covers.test.ts checks their encoded copies
  server = await startTestServer({ pictures: 'svg' });
  // 50 is the largest page size the server accepts, and this one page supplies the items for every
  // test below.
  const res = await server.post<Page<Category>>(Endpoints.catalogue, { pagesize: 50 });
  items = res.data!.data.flatMap((c) => c.list);
});
afterAll(() => server.close());

/**
 * Compares type_id as text, so the argument is '1', not 1. Call it inside a test, once items is
 * filled.
 */
const ofType = (type: string) => items.filter((i) => i.type_id === type);

/**
 * Walks a list from page 1 until the answer's own last_page and returns the pages unmerged, so
 * that tests can check how the rows are split. An empty list reports last_page 1 and so ends after
 * one request.
 */
async function all<T>(path: Parameters<TestServer['post']>[0], id: number): Promise<Page<T>[]> {
  const pages: Page<T>[] = [];
  for (let page = 1; ; page++) {
    const res = await server.post<Page<T>>(path, { id: String(id), page, pagesize: '15' });
    expect(res.code).toBe(1);
    pages.push(res.data!);
    if (page >= res.data!.last_page) return pages;
  }
}

describe('versions, exercise types and their chapters', () => {
  it('gives every course versions with a text online state, and every online version tabs with chapters', async () => {
    for (const item of ofType('1')) {
      const versions = (await all<Version>(Endpoints.versions, item.id)).flatMap((p) => p.data);
      expect(versions.length, item.name).toBeGreaterThanOrEqual(3);
      for (const version of versions) {
        expect(['1', '2', '3']).toContain(version.online);
        const types = await server.post<ExerciseType[]>(Endpoints.exerciseTypes, { id: version.id });
        // State '3' means no exercise types at all. The continue matters: types.data[0] below
        // would be undefined for such a version.
        if (version.online === '3') {
          expect(types.data).toEqual([]);
          continue;
        }
        expect(types.data!.length).toBeGreaterThan(0);
        // Asks for the chapters of the first tab and no other, because a later tab may rightly be
        // empty, as the test on versions being recorded shows.
        const first = await server.post<Page<ChapterRow>>(Endpoints.typeChapters, { id: types.data![0].id, page: 1, pagesize: '15' });
        expect(first.data!.data.length, `${item.name} ${version.name}`).toBeGreaterThan(0);
      }
    }
  });

  it('pages the first course: 18 versions on two pages, without overlap, each with its own cover', async () => {
    const pages = await all<Version>(Endpoints.versions, ofType('1')[0].id);
    // 18 rows at the 15 per page that all() asks for make one full page and a rest of 3.
    expect(pages.map((p) => p.data.length)).toEqual([15, 3]);
    const versions = pages.flatMap((p) => p.data);
    // A version repeated on both pages would shrink the set below 18, even though the page lengths
    // still added up.
    expect(new Set(versions.map((v) => v.id)).size).toBe(18);
    // Fixes the order of the first three states. The cover check below uses index 2, the version
    // with state '1'.
    expect(versions.slice(0, 3).map((v) => v.online)).toEqual(['3', '2', '1']);
    // img is a full address with an origin, while inject needs just the path on this server.
    const cover = await server.app.inject({ method: 'GET', url: new URL(versions[2].img).pathname });
    expect(cover.statusCode).toBe(200);
    expect(cover.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
    expect(cover.body).toMatch(/^<svg [^>]*viewBox="0 0 300 400"/);
    expect(cover.body).toContain(ofType('1')[0].name);
  });

  it('leaves the last tab of a version being recorded empty', async () => {
    const versions = (await all<Version>(Endpoints.versions, ofType('1')[0].id)).flatMap((p) => p.data);
    const recording = versions.find((v) => v.online === '2')!;
    const types = (await server.post<ExerciseType[]>(Endpoints.exerciseTypes, { id: recording.id })).data!;
    // Sends neither page nor pagesize, so this also covers the defaults. at(-1) picks the last
    // tab, which is the one expected to be empty.
    const last = await server.post<Page<ChapterRow>>(Endpoints.typeChapters, { id: types.at(-1)!.id });
    // last_page stays 1 with a total of 0, which is what lets a loop like the one in all() stop.
    expect(last.data).toMatchObject({ data: [], total: 0, last_page: 1 });
  });

  it('has a tab whose chapters run to a second page', async () => {
    const versions = (await all<Version>(Endpoints.versions, ofType('1')[0].id)).flatMap((p) => p.data);
    const types = (await server.post<ExerciseType[]>(Endpoints.exerciseTypes, { id: versions.find((v) => v.online === '1')!.id })).data!;
    const pages = await all<ChapterRow>(Endpoints.typeChapters, types[0].id);
    expect(pages.length).toBeGreaterThanOrEqual(2);
  });
});

describe('chapters of a study item, exercises and headings', () => {
  it.each(['2', '3'])('gives every type %s item chapters and its title as the heading', async (type) => {
    // Types 2 and 3 have separate heading endpoints, but both answer with the item's title in the
    // same shape.
    const heading = type === '2' ? Endpoints.titleHeading : Endpoints.topicHeading;
    for (const item of ofType(type)) {
      const chapters = await server.post<Page<ChapterRow>>(Endpoints.studyChapters, { id: item.id, page: 1, pagesize: '15' });
      expect(chapters.data!.data.length, item.name).toBeGreaterThan(0);
      // toEqual makes title the whole of the data: an additional field would fail here.
      expect((await server.post(heading, { id: item.id })).data).toEqual({ title: item.title });
    }
  });

  it('gives every chapter of a type 2 item exercises, and its name as their heading', async () => {
    for (const item of ofType('2')) {
      const chapters = (await all<ChapterRow>(Endpoints.studyChapters, item.id)).flatMap((p) => p.data);
      for (const chapter of [chapters[0], chapters.at(-1)!]) {
        const exercises = await server.post<Page<ChapterRow>>(Endpoints.exercises, { id: chapter.id });
        expect(exercises.data!.total).toBeGreaterThan(0);
        expect((await server.post(Endpoints.exerciseHeading, { id: chapter.id })).data).toEqual({ name: chapter.name });
      }
    }
  });

  it.each([
    ['the first title item', () => ofType('2')[0], 5],
    ['the first topic item', () => ofType('3')[0], 5],
    ['a question bank by year', () => items.find((i) => i.name === '数学一真题全解')!, 3],
  ])('pages %s', async (_n, item, count) => {
    // item is called here and not in the table, since the rows are made before beforeAll has
    // loaded the catalogue.
    const pages = await all<ChapterRow>(Endpoints.studyChapters, item().id);
    expect(pages).toHaveLength(count);
    // Counts distinct ids over all pages against the reported total, so a row that is skipped or
    // sent twice between pages shows up.
    expect(new Set(pages.flatMap((p) => p.data.map((r) => r.id))).size).toBe(pages[0].total);
  });

  it("runs the first title chapter's exercises to a second page", async () => {
    // The first page is enough here, as just its first chapter is used.
    const [chapter] = (await server.post<Page<ChapterRow>>(Endpoints.studyChapters, { id: ofType('2')[0].id })).data!.data;
    // 18 exercises again split into 15 and 3.
    expect((await all<ChapterRow>(Endpoints.exercises, chapter.id)).map((p) => p.data.length)).toEqual([15, 3]);
  });
});

describe('bad input', () => {
  // The rows with a bad page or page size carry a valid id, because the id is read first and its
  // message would otherwise win. 99999 and 99999999 are valid numbers that fail later, at the
  // lookup.
  it.each([
    [Endpoints.versions, {}, '参数 id 必须是正整数'],
    [Endpoints.versions, { id: '' }, '参数 id 必须是正整数'],
    [Endpoints.exerciseTypes, { id: '1 OR 1=1' }, '参数 id 必须是正整数'],
    [Endpoints.typeChapters, { id: -3 }, '参数 id 必须是正整数'],
    [Endpoints.studyChapters, { id: [2] }, '参数 id 必须是正整数'],
    [Endpoints.exercises, { id: 1, page: 0 }, '页码必须是正整数'],
    [Endpoints.studyChapters, { id: 2, pagesize: 'all' }, '每页条数必须是 1 到 50 之间的整数'],
    [Endpoints.titleHeading, { id: 99999 }, '课程不存在'],
    [Endpoints.topicHeading, { id: 'x' }, '参数 id 必须是正整数'],
    [Endpoints.exerciseHeading, { id: 99999999 }, '章节不存在'],
  ])('%s refuses %j', async (path, body, msg) => {
    // A refusal still travels with HTTP status 200. The failure is told by code 0 and the message.
    expect(await server.post(path, body)).toMatchObject({ status: 200, code: 0, msg });
  });

  it.each([Endpoints.versions, Endpoints.typeChapters, Endpoints.studyChapters, Endpoints.exercises])(
    '%s answers an unknown id with an empty page',
    async (path) => {
      // The lists do not tell an unknown parent from one without rows, unlike the headings, which
      // refuse an unknown id.
      expect((await server.post(path, { id: 99999999 })).data).toMatchObject({ data: [], total: 0, last_page: 1 });
    },
  );

  // One row for each way to miss: a proper name with no such version, a name that is not a number,
  // and another extension.
  it.each(['99999.svg', 'a.svg', '1.png'])('answers the version cover %s with 404', async (file) => {
    expect((await server.app.inject({ method: 'GET', url: `/upload/versions/${file}` })).statusCode).toBe(404);
  });
});

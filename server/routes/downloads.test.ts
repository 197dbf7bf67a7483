// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Codes, Endpoints, type SignInAnswer } from '@contract';
import { SEED_ACCOUNTS } from '../db/core/seedAccounts';
import { startTestServer, type TestServer } from '../testing/harness';

/**
 * Both are shared by all tests here, and records saved by one test are still there in the next.
 * The deletion test relies on this: it expects video 501, saved earlier, beside the 502 it adds.
 */
let server: TestServer;
const tokens: string[] = [];

beforeAll(async () => {
  server = await startTestServer();
  // Signs in one account after another, so that `tokens[i]` belongs to `SEED_ACCOUNTS[i]`. The
  // tests pick their user by that index.
  for (const { mobile, password } of SEED_ACCOUNTS) {
    const res = await server.post<SignInAnswer>(Endpoints.passwordSignIn, { mobile, password });
    tokens.push(res.data!.userinfo.user_token);
  }
});
afterAll(() => server.close());

/**
 * `id` and `download_id` are different numbers; deletion takes the second.
 */
type Records = { data: { id: number; download_id: number }[] };
type Rows = { data: { id: number; name: string }[] };

/** A chapter row under the first political-theory course, as the catalogue screens reach it. */
async function politicsSection(): Promise<number> {
  // Each answer supplies the id for the next call: category item, version, exercise type, then
  // chapter row. No id on the way is written into the test, so it depends on names and order and
  // not on the numbers in the database.
  const categories = await server.post<{ data: { name: string; list: { id: number; type_id: string }[] }[] }>(Endpoints.catalogue, {
    page: 1,
    pagesize: 15,
  });
  // `type_id` arrives as text; `String` makes the comparison hold for a number as well.
  const item = categories.data!.data.find((c) => c.name === '政治')!.list.find((i) => String(i.type_id) === '1')!;
  // Takes the last version listed, whereas the exercise type and the chapter below are the first
  // of their lists.
  const version = (await server.post<Rows>(Endpoints.versions, { id: item.id, page: 1, pagesize: '15' })).data!.data.at(-1)!;
  const type = (await server.post<{ id: number }[]>(Endpoints.exerciseTypes, { id: version.id })).data![0];
  return (await server.post<Rows>(Endpoints.typeChapters, { id: type.id, page: 1, pagesize: '15' })).data!.data[0].id;
}

/**
 * An empty `video` means that the caller may not watch that lesson; the lesson itself is still
 * listed.
 */
type ChapterList = { data: { id: number; is_download: number; video_url: { id: number; video: string }[] }[]; last_page: number };

describe('saved videos on the server', () => {
  it("lists a section's chapters with the caller's download state, giving addresses only of what the caller may watch", async () => {
    const section = await politicsSection();
    // Without an argument the token is empty, which makes the call a signed-out one.
    const list = async (token = '') =>
      (await server.post<ChapterList>(Endpoints.videoList, { id: section, page: 1, type: 1 }, token)).data!;
    const mine = await list(tokens[0]);
    // No test has saved anything yet, so the 1 beside chapter 1 comes from the data the server
    // starts with.
    expect(mine.data.map((c) => [c.id, c.is_download])).toEqual([
      [1, 1],
      [2, 0],
      [3, 0],
      [4, 0],
    ]);
    expect(mine.last_page).toBe(1);
    // chapter 1 is bought: every lesson has its address; elsewhere only the free ones
    expect(mine.data[0].video_url.every((v) => /\.webm\?expires=\d+&user=\d+&sign=[0-9a-f]{64}$/.test(v.video))).toBe(true);
    // Compares lesson by lesson and not just the number of addresses: only the first two may have
    // one. For four lessons both sides are true, true, false, false.
    expect(mine.data[1].video_url.map((v) => v.video !== '')).toEqual(mine.data[1].video_url.map((_, i) => i < 2));
    const signedOut = await list();
    expect(signedOut.data[0]).toMatchObject({ is_download: 0 });
    // The same chapter that gave its buyer every address gives a signed-out caller just the two
    // free ones.
    expect(signedOut.data[0].video_url.filter((v) => v.video).length).toBe(2);
  });

  it('records a saved video and lists its course and chapter under the download tab', async () => {
    const [, other] = tokens;
    // 501 belongs to chapter 5, which this user has not bought, so it is accepted as a free
    // lesson. The lists below are all derived from this single record.
    expect(await server.post(Endpoints.downloadRecord, { id: 501 }, other)).toMatchObject({ code: 1 });
    const tabs = await server.post<{ id: number; name: string }[]>(Endpoints.downloadTabs, {}, other);
    // The tabs are the same for every user; a tab is shown even when nothing is saved under it, as
    // with the first one below.
    expect(tabs.data?.map((t) => t.name)).toEqual(['政治', '英语', '数学']);
    const items = await server.post<{ data: { id: number; name: string }[] }>(
      Endpoints.downloadItems,
      { id: 2, page: 1, pagesize: 10 },
      other,
    );
    expect(items.data?.data).toEqual([{ id: 2, name: '考研英语阅读' }]);
    // Nothing from the first tab has been saved by this user, so the answer is an empty list and
    // not a refusal.
    const empty = await server.post<{ data: unknown[] }>(Endpoints.downloadItems, { id: 1, page: 1, pagesize: 10 }, other);
    expect(empty.data?.data).toEqual([]);
    const chapters = await server.post<{ data: { category_id: number }[] }>(Endpoints.downloadedChapters, { id: 2, page: 1 }, other);
    // `category_id` is the id of the chapter that holds video 501.
    expect(chapters.data?.data.map((c) => c.category_id)).toEqual([5]);
  });

  // The second column is an index into `tokens`: lesson 103 is refused for user 1 and recorded for
  // user 0, so the purchase alone makes the difference. The accepted cases leave records behind,
  // but none in chapter 5 for user 1, which the deletion test counts.
  it.each([
    ['a paid lesson of a chapter nobody bought', 1, 503, Codes.notBought],
    ['a paid lesson of a chapter another user bought', 1, 103, Codes.notBought],
    ['a paid lesson of a chapter the user bought', 0, 103, Codes.ok],
    ['a free lesson', 1, 901, Codes.ok],
  ] as const)('records %s only when the user may watch it', async (_case, who, id, code) => {
    expect(await server.post(Endpoints.downloadRecord, { id }, tokens[who])).toMatchObject({ code });
  });

  it("deletes only the caller's own records, all or none", async () => {
    const [mine, other] = tokens;
    // Together with 501 from the earlier test this gives the user two records in chapter 5.
    await server.post(Endpoints.downloadRecord, { id: 502 }, other);
    const records = (await server.post<Records>(Endpoints.downloadedVideos, { id: 5, type: 2 }, other)).data!.data;
    // The first user's record in chapter 1 serves as the id that does not belong to the caller.
    const theirs = (await server.post<Records>(Endpoints.downloadedVideos, { id: 1, type: 2 }, mine)).data!.data;
    const ids = records.map((r) => r.download_id);
    // Two ids of the caller's own and one of another user in a single request: the one wrong id
    // has to stop the whole deletion.
    expect(await server.post(Endpoints.deleteDownloads, { ids: [...ids, theirs[0].download_id].join(',') }, other)).toMatchObject({
      code: 0,
      msg: '只能删除自己的下载记录',
    });
    // Still two, so the refused request did not delete the caller's own ids that stood before the
    // wrong one.
    expect((await server.post<Records>(Endpoints.downloadedVideos, { id: 5, type: 2 }, other)).data!.data).toHaveLength(2);
    expect(await server.post(Endpoints.deleteDownloads, { ids: ids.join(',') }, other)).toMatchObject({ code: 1, msg: '删除成功' });
    expect((await server.post<Records>(Endpoints.downloadedVideos, { id: 5, type: 2 }, other)).data!.data).toEqual([]);
  });

  // Ids to delete must be digits and commas only: the space in '1, 2' is enough for a refusal, and
  // the number 12 is refused because the field has to be text.
  it.each([
    [Endpoints.downloadRecord, { id: 99999 }, '视频不存在'],
    [Endpoints.downloadRecord, { id: 'x' }, '视频 id 必须是正整数'],
    [Endpoints.deleteDownloads, { ids: '1, 2' }, '请选择要删除的下载记录'],
    [Endpoints.deleteDownloads, { ids: '1 OR 1=1' }, '请选择要删除的下载记录'],
    [Endpoints.deleteDownloads, { ids: 12 }, '请选择要删除的下载记录'],
  ])('%s refuses %j', async (path, body, msg) => {
    expect(await server.post(path, body, tokens[0])).toMatchObject({ code: 0, msg });
  });

  // The body holds a valid `id` and valid `ids`, so no path has a reason to refuse its input and
  // the answer can only come from the missing token.
  it.each([
    Endpoints.downloadRecord,
    Endpoints.downloadTabs,
    Endpoints.downloadItems,
    Endpoints.downloadedChapters,
    Endpoints.deleteDownloads,
  ])('%s needs a signed-in user', async (path) => {
    expect(await server.post(path, { id: 1, ids: '1' })).toMatchObject({ code: -1, msg: '请先登录' });
  });
});

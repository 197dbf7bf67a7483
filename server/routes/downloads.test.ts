// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Endpoints, type SignInAnswer } from '../../contract';
import { SEED_ACCOUNTS } from '../db/seedAccounts';
import { startTestServer, type TestServer } from '../testing/harness';

let server: TestServer;
const tokens: string[] = [];

beforeAll(async () => {
  server = await startTestServer();
  for (const { mobile, password } of SEED_ACCOUNTS) {
    const res = await server.post<SignInAnswer>(Endpoints.passwordSignIn, { mobile, password });
    tokens.push(res.data!.userinfo.user_token);
  }
});
afterAll(() => server.close());

type Records = { data: { id: number; download_id: number }[] };

describe('saved videos on the server', () => {
  it('records a saved video and lists its course and chapter under the download tab', async () => {
    const [, other] = tokens;
    expect(await server.post(Endpoints.downloadRecord, { id: 501 }, other)).toMatchObject({ code: 1 });
    const tabs = await server.post<{ id: number; name: string }[]>(Endpoints.downloadTabs, {}, other);
    expect(tabs.data?.map((t) => t.name)).toEqual(['政治', '英语', '数学']);
    const items = await server.post<{ data: { id: number; name: string }[] }>(Endpoints.downloadItems, { id: 2, page: 1, pagesize: 10 }, other);
    expect(items.data?.data).toEqual([{ id: 2, name: '考研英语阅读' }]);
    const empty = await server.post<{ data: unknown[] }>(Endpoints.downloadItems, { id: 1, page: 1, pagesize: 10 }, other);
    expect(empty.data?.data).toEqual([]);
    const chapters = await server.post<{ data: { category_id: number }[] }>(Endpoints.downloadedChapters, { id: 2, page: 1 }, other);
    expect(chapters.data?.data.map((c) => c.category_id)).toEqual([5]);
  });

  it('deletes only the caller\'s own records, all or none', async () => {
    const [mine, other] = tokens;
    await server.post(Endpoints.downloadRecord, { id: 502 }, other);
    const records = (await server.post<Records>(Endpoints.downloadedVideos, { id: 5, type: 2 }, other)).data!.data;
    const theirs = (await server.post<Records>(Endpoints.downloadedVideos, { id: 1, type: 2 }, mine)).data!.data;
    const ids = records.map((r) => r.download_id);
    expect(await server.post(Endpoints.deleteDownloads, { ids: [...ids, theirs[0].download_id].join(',') }, other)).toMatchObject({ code: 0, msg: '只能删除自己的下载记录' });
    expect((await server.post<Records>(Endpoints.downloadedVideos, { id: 5, type: 2 }, other)).data!.data).toHaveLength(2);
    expect(await server.post(Endpoints.deleteDownloads, { ids: ids.join(',') }, other)).toMatchObject({ code: 1, msg: '删除成功' });
    expect((await server.post<Records>(Endpoints.downloadedVideos, { id: 5, type: 2 }, other)).data!.data).toEqual([]);
  });

  it.each([
    [Endpoints.downloadRecord, { id: 99999 }, '视频不存在'],
    [Endpoints.downloadRecord, { id: 'x' }, '视频 id 必须是正整数'],
    [Endpoints.deleteDownloads, { ids: '1, 2' }, '请选择要删除的下载记录'],
    [Endpoints.deleteDownloads, { ids: "1 OR 1=1" }, '请选择要删除的下载记录'],
    [Endpoints.deleteDownloads, { ids: 12 }, '请选择要删除的下载记录'],
  ])('%s refuses %j', async (path, body, msg) => {
    expect(await server.post(path, body, tokens[0])).toMatchObject({ code: 0, msg });
  });

  it.each([Endpoints.downloadRecord, Endpoints.downloadTabs, Endpoints.downloadItems, Endpoints.downloadedChapters, Endpoints.deleteDownloads])(
    '%s needs a signed-in user',
    async (path) => {
      expect(await server.post(path, { id: 1, ids: '1' })).toMatchObject({ code: -1, msg: '请先登录' });
    },
  );
});

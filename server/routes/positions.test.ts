// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Codes, Endpoints, type ContinueLesson, type LessonPosition, type SignInAnswer } from '@contract';
import { SEED_ACCOUNTS } from '../db/core/seedAccounts';
import { startTestServer, TODAY, type TestServer } from '../testing/harness';

let server: TestServer;
let first = '';
let second = '';
const NOW = TODAY.getTime();

async function tokenOf(account: (typeof SEED_ACCOUNTS)[number]): Promise<string> {
  const res = await server.post<SignInAnswer>(Endpoints.passwordSignIn, { mobile: account.mobile, password: account.password });
  return res.data!.userinfo.user_token;
}

const save = (token: string, id: unknown, position: unknown, savedAt: unknown, duration: unknown = 600) =>
  server.post<LessonPosition>(Endpoints.savePosition, { id, position, duration, saved_at: savedAt }, token);
const chapter = (token: string, id: unknown) => server.post<LessonPosition[]>(Endpoints.lessonPositions, { id }, token);
const latest = (token: string) => server.post<ContinueLesson | null>(Endpoints.latestPosition, {}, token);

beforeAll(async () => {
  server = await startTestServer();
  first = await tokenOf(SEED_ACCOUNTS[0]);
  second = await tokenOf(SEED_ACCOUNTS[1]);
});
afterAll(() => server.close());

describe('lesson positions', () => {
  it('keep the newer save: an older one arriving late changes nothing and is answered with what is kept', async () => {
    expect(await latest(second)).toMatchObject({ code: 1, data: null });
    expect(await save(first, 101, 42.5, NOW - 5000)).toMatchObject({
      code: 1,
      data: { video_id: 101, position: 42.5, saved_at: NOW - 5000 },
    });
    expect((await save(first, 101, 10, NOW - 9000)).data).toEqual({ video_id: 101, position: 42.5, duration: 600, saved_at: NOW - 5000 });
    expect((await save(first, 101, 10, NOW - 5000)).data!.position).toBe(42.5);
    expect((await save(first, '101', '61.25', NOW - 1000)).data).toEqual({
      video_id: 101,
      position: 61.25,
      duration: 600,
      saved_at: NOW - 1000,
    });
  });

  it("take a phone clock that runs ahead as the server's now", async () => {
    expect((await save(first, 102, 5, NOW + 3_600_000)).data!.saved_at).toBe(NOW);
    expect((await save(first, 102, 7, NOW)).data!.position).toBe(5);
  });

  it("list a chapter's positions of the caller only, in lesson order", async () => {
    await save(first, 203, 30, NOW - 4000);
    await save(second, 201, 12, NOW - 4000);
    expect((await chapter(first, 1)).data!.map((p) => [p.video_id, p.position])).toEqual([
      [101, 61.25],
      [102, 5],
    ]);
    expect((await chapter(first, '2')).data!.map((p) => p.video_id)).toEqual([203]);
    expect((await chapter(second, 2)).data!.map((p) => p.video_id)).toEqual([201]);
    expect((await chapter(second, 1)).data).toEqual([]);
  });

  it('offer the lesson stopped in last that is begun and not finished, with its chapter and title', async () => {
    await save(second, 402, 597, NOW - 100);
    await save(second, 403, 0.5, NOW - 50);
    expect((await latest(second)).data).toEqual({
      video_id: 201,
      position: 12,
      duration: 600,
      saved_at: NOW - 4000,
      chapter_id: 2,
      chapter_name: '第二章 世界的物质性及发展规律',
      title: '物质与意识',
    });
  });

  it.each([
    ['no id', { position: 1, duration: 10, saved_at: NOW }, '视频 id 必须是正整数'],
    ['an episode that does not exist', { id: 77, position: 1, duration: 10, saved_at: NOW }, '视频不存在'],
    ['a negative position', { id: 101, position: -1, duration: 10, saved_at: NOW }, '播放位置不正确'],
    ['a position past the end', { id: 101, position: 11, duration: 10, saved_at: NOW }, '播放位置不正确'],
    ['a position that is no number', { id: 101, position: 'NaN', duration: 10, saved_at: NOW }, '播放位置不正确'],
    ['no duration', { id: 101, position: 0, saved_at: NOW }, '视频时长不正确'],
    ['a zero duration', { id: 101, position: 0, duration: 0, saved_at: NOW }, '视频时长不正确'],
    ['a duration longer than a day', { id: 101, position: 0, duration: 86_401, saved_at: NOW }, '视频时长不正确'],
    ['a time that is no whole number', { id: 101, position: 1, duration: 10, saved_at: 1.5 }, '保存时间不正确'],
  ])('refuse a save with %s and keep what was stored', async (_case, body, msg) => {
    expect(await server.post(Endpoints.savePosition, body, first)).toMatchObject({ code: Codes.badInput, msg });
    expect((await chapter(first, 1)).data!.find((p) => p.video_id === 101)!.position).toBe(61.25);
  });

  it('refuse a chapter id that is no number', async () => {
    expect(await chapter(first, '1 OR 1=1')).toMatchObject({ code: Codes.badInput, msg: '章节 id 必须是正整数' });
  });

  it.each([Endpoints.savePosition, Endpoints.lessonPositions, Endpoints.latestPosition])('ask to sign in first: %s', async (path) => {
    expect(await server.post(path, { id: 101, position: 1, duration: 10, saved_at: NOW }, '')).toMatchObject({ code: Codes.notSignedIn });
  });
});

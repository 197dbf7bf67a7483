// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Endpoints, type LessonBookmark, type SignInAnswer } from '@contract';
import { SEED_ACCOUNTS } from '../db/core/seedAccounts';
import { startTestServer, TODAY, type TestServer } from '../testing/harness';

/**
 * One server lasts for the whole file, so bookmarks from one test are still there in the next.
 * Each test therefore uses its own ids.
 */
let server: TestServer;
let first = '';
let second = '';
const NOW = TODAY.getTime();

/**
 * Signs in with a seeded account; two different accounts are needed to show that bookmarks are
 * kept apart.
 */
async function tokenOf(account: (typeof SEED_ACCOUNTS)[number]): Promise<string> {
  const res = await server.post<SignInAnswer>(Endpoints.passwordSignIn, { mobile: account.mobile, password: account.password });
  return res.data!.userinfo.user_token;
}

/**
 * Builds a valid body, so each refusal case needs to spoil just one field. The video id is unknown
 * in type to let a case pass text.
 */
const mark = (id: string, time: number, note = '', video_id: unknown = 101): Record<string, unknown> => ({
  id,
  video_id,
  time,
  note,
  created_at: NOW - 1000,
});
const add = (token: string, body: Record<string, unknown>) => server.post<LessonBookmark>(Endpoints.addBookmark, body, token);
const list = (token: string, id: unknown) => server.post<LessonBookmark[]>(Endpoints.lessonBookmarks, { id }, token);
const remove = (token: string, id: unknown) => server.post<null>(Endpoints.deleteBookmark, { id }, token);

beforeAll(async () => {
  server = await startTestServer();
  first = await tokenOf(SEED_ACCOUNTS[0]);
  second = await tokenOf(SEED_ACCOUNTS[1]);
});
afterAll(() => server.close());

describe('lesson bookmarks', () => {
  it('are kept per user and lesson, by time, and a resend under the same id is stored once', async () => {
    expect((await add(first, mark('bm-first-0002', 754, '极限的ε-δ定义'))).code).toBe(1);
    expect((await add(first, mark('bm-first-0001', 12.5))).code).toBe(1);
    // The resend changes the time, note and creation time under a known id; the answer must still
    // hold the first values, 754 and the original note.
    const resent = await add(first, { ...mark('bm-first-0002', 99, '改过的'), created_at: NOW });
    expect(resent.data).toMatchObject({ time: 754, note: '极限的ε-δ定义' });
    // The bookmark at 12.5 was added second but comes first, so the order follows the time in the
    // lesson. Two entries also show that the resend added none.
    expect((await list(first, 101)).data!.map((b) => [b.id, b.time])).toEqual([
      ['bm-first-0001', 12.5],
      ['bm-first-0002', 754],
    ]);
    // Another lesson of the same user and the same lesson of another user both stay empty.
    expect((await list(first, '102')).data).toEqual([]);
    expect((await list(second, 101)).data).toEqual([]);
  });

  it('are deleted only for their owner, and deleting one that is gone is done too', async () => {
    await add(second, mark('bm-second-001', 30));
    // Deleting someone else's bookmark answers success like any id the user doesn't have, so only
    // the owner's list shows that it survived.
    expect((await remove(first, 'bm-second-001')).code).toBe(1);
    expect((await list(second, 101)).data).toHaveLength(1);
    expect((await remove(second, 'bm-second-001')).code).toBe(1);
    // The repeat must succeed as well, so a phone that missed the first answer can simply send it
    // again.
    expect((await remove(second, 'bm-second-001')).code).toBe(1);
    expect((await list(second, 101)).data).toEqual([]);
  });

  // The id is checked before anything else, and the lesson's existence only after the fields are
  // read, so every other field in a case must be valid for its message to appear.
  it.each([
    ['an id of the wrong shape', { ...mark('bm-ok-0001', 1), id: "x'; DROP TABLE users; --" }, '书签 id 不正确'],
    ['a note over 50 characters', mark('bm-long-0001', 1, '长'.repeat(51)), '书签备注最多 50 个字'],
    ['a negative time', mark('bm-neg-0001', -1), '书签时间不正确'],
    ['a lesson that does not exist', mark('bm-none-0001', 1, '', 999999), '视频不存在'],
    ['no lesson', mark('bm-none-0002', 1, '', 'abc'), '视频 id 必须是正整数'],
  ])('refuse %s with a clear message', async (_case, body, msg) => {
    expect(await add(first, body)).toMatchObject({ code: 0, msg });
  });

  it('take a note of exactly 50 characters and ask who is signed in', async () => {
    // Fifty is the last length allowed; the case with 51 above covers the other side of the limit.
    expect((await add(first, mark('bm-fifty-0001', 3, '字'.repeat(50)))).code).toBe(1);
    // A missing sign-in gives -1, distinct from the 0 of a refused request.
    expect((await list('', 101)).code).toBe(-1);
  });
});

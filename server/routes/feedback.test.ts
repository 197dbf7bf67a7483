// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  Codes,
  Endpoints,
  LATEST_FEEDBACK_ROUTE,
  type ApiResponse,
  type FeedbackType,
  type FiledFeedback,
  type SignInAnswer,
} from '@contract';
import { SEED_ACCOUNTS } from '../db/core/seedAccounts';
import { startTestServer, type TestServer } from '../testing/harness';
import { SAMPLE_PICTURES, uploadPicture } from '../testing/uploadForm';

/**
 * Shared by the whole suite: feedback and pictures stay on the server from test to test, so checks
 * look at the latest feedback of an account and not at a total.
 */
let server: TestServer;
const tokens: string[] = [];
beforeAll(async () => {
  server = await startTestServer();
  // One sign-in after another keeps `tokens` in the order of `SEED_ACCOUNTS`; tests pair
  // `tokens[0]` with the mobile number of account 0.
  for (const account of SEED_ACCOUNTS) {
    const signIn = await server.post<SignInAnswer>(Endpoints.passwordSignIn, { mobile: account.mobile, password: account.password });
    tokens.push(signIn.data!.userinfo.user_token);
  }
});
afterAll(() => server.close());

/**
 * Reads filed feedback back through a GET route keyed by mobile number, as `feedbackAdd` itself
 * does not return what it stored. An account without feedback gives undefined.
 */
async function latest(mobile: string): Promise<FiledFeedback | undefined> {
  const res = await server.app.inject({ method: 'GET', url: `${LATEST_FEEDBACK_ROUTE}?mobile=${mobile}` });
  return (res.json() as ApiResponse<FiledFeedback>).data ?? undefined;
}

async function pictures(token: string, n: number): Promise<number[]> {
  const ids: number[] = [];
  // Uploads one by one, so the ids come back in upload order. The pictures belong to the token's
  // user, which matters for the ownership check.
  for (let i = 0; i < n; i++) ids.push((await uploadPicture(server, token, SAMPLE_PICTURES.png)).data!.id);
  return ids;
}

describe('feedback', () => {
  it('offers its types', async () => {
    const res = await server.post<FeedbackType[]>(Endpoints.feedbackTypes);
    expect(res.code).toBe(1);
    expect(res.data![0]).toEqual({ id: 1, title: '功能异常' });
  });

  it('files text, type, the pictures in the order given and the lesson', async () => {
    const [a, b] = [
      await uploadPicture(server, tokens[0], SAMPLE_PICTURES.png),
      await uploadPicture(server, tokens[0], SAMPLE_PICTURES.jpg),
    ];
    // The second upload is named first on purpose: sorted by id or by upload time, the pictures
    // would come back the other way round and the test would fail.
    const thumb = `${b.data!.id},${a.data!.id}`;
    // The lesson id is sent as text and expected back as the number 101.
    const res = await server.post(Endpoints.feedbackAdd, { body: '第二集没有声音', type: 2, thumb, video_id: '101' }, tokens[0]);
    expect(res).toMatchObject({ code: 1, msg: '提交成功，感谢您的反馈' });
    const filed = await latest(SEED_ACCOUNTS[0].mobile);
    expect(filed).toMatchObject({ body: '第二集没有声音', type: 2, video_id: 101, pictures: [b.data!.path, a.data!.path] });
    // The stored path is a full address, while `inject` needs only the path part. The first
    // picture must be the JPEG, which confirms the order once more through the served file.
    const served = await server.app.inject({ method: 'GET', url: new URL(filed!.pictures[0]).pathname });
    expect(served.headers['content-type']).toBe('image/jpeg');
  });

  it('files text alone, without a type or a lesson', async () => {
    // An empty type and a lesson left out altogether both have to be stored as null.
    expect(await server.post(Endpoints.feedbackAdd, { body: '希望增加夜间模式', type: '', thumb: '' }, tokens[1])).toMatchObject({
      code: 1,
    });
    expect(await latest(SEED_ACCOUNTS[1].mobile)).toMatchObject({ type: null, video_id: null, pictures: [] });
  });

  // Every case replaces one field of an otherwise valid body, so the message can only be about
  // that field. The seven ids need not exist, because the count is checked before ownership.
  it.each([
    ['empty text', { body: '' }, '反馈内容不能为空'],
    ['text of only spaces', { body: '   \n ' }, '反馈内容不能为空'],
    ['text of 201 characters', { body: '字'.repeat(201) }, '反馈内容不能超过200个字'],
    ['an unknown type', { type: 99 }, '反馈类型不存在'],
    ['an unknown lesson', { video_id: 99999 }, '视频不存在'],
    ['ids that are not numbers', { thumb: '1,x' }, '图片格式不正确'],
    ['seven pictures', { thumb: '1,2,3,4,5,6,7' }, '最多上传6张图片'],
    ["another user's picture", { thumb: 'other' }, '图片不存在，请重新上传'],
  ])('refuses %s and files nothing', async (_case, change, msg) => {
    // Taken before the request and compared afterwards: equal values show that the refused
    // feedback was not filed.
    const before = await latest(SEED_ACCOUNTS[0].mobile);
    const body = { body: '画面卡顿', type: 1, thumb: '', ...change };
    // The id of a real picture is known only at run time, so the word 'other' is exchanged here
    // for one that the second user has just uploaded.
    if (body.thumb === 'other') body.thumb = (await pictures(tokens[1], 1)).join(',');
    expect(await server.post(Endpoints.feedbackAdd, body, tokens[0])).toMatchObject({ code: 0, msg });
    expect(await latest(SEED_ACCOUNTS[0].mobile)).toEqual(before);
  });

  it('takes exactly 200 characters and six pictures', async () => {
    const ids = await pictures(tokens[0], 6);
    // Both limits are inclusive: 200 characters pass here and 201 are refused above, six pictures
    // pass and seven do not.
    expect(await server.post(Endpoints.feedbackAdd, { body: '字'.repeat(200), type: 1, thumb: ids.join(',') }, tokens[0])).toMatchObject({
      code: 1,
    });
    expect((await latest(SEED_ACCOUNTS[0].mobile))!.pictures).toHaveLength(6);
  });

  it('asks to sign in first', async () => {
    expect(await server.post(Endpoints.feedbackAdd, { body: 'x', thumb: '' })).toMatchObject({ code: Codes.notSignedIn });
  });
});

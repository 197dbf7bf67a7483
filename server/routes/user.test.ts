// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Codes, Endpoints, type SignInAnswer, type UserRecord } from '@contract';
import { SEED_ACCOUNTS } from '../db/core/seedAccounts';
import { startTestServer, type TestServer } from '../testing/harness';

/**
 * Shared by all tests here. Each test that needs a token signs in for itself.
 */
let server: TestServer;
beforeAll(async () => {
  // the drawings themselves; covers.test.ts checks their encoded copies
  server = await startTestServer({ pictures: 'svg' });
});
afterAll(() => server.close());

/**
 * Taken from the seed list at load time, with no need for the server to be running.
 */
const [account] = SEED_ACCOUNTS;

describe('user information', () => {
  it('answers the signed-in user without the token', async () => {
    const signIn = await server.post<SignInAnswer>(Endpoints.passwordSignIn, { mobile: account.mobile, password: account.password });
    const { id, user_token, head_img } = signIn.data!.userinfo;
    const res = await server.post<UserRecord>(Endpoints.userInformation, {}, user_token);
    expect(res.code).toBe(1);
    // toEqual allows no further keys, so a user_token in this answer would fail the test. The
    // number is expected under both mobile and _mobile.
    expect(res.data).toEqual({ id, mobile: account.mobile, _mobile: account.mobile, user_nickname: account.nickname, head_img });
  });

  // Absent, unknown and malformed tokens must be answered alike, so the reply does not tell which
  // of them it was.
  it.each([
    ['no token', ''],
    ['a token nobody was given', 'f'.repeat(64)],
    ['a malformed token', "' OR 1=1 --"],
  ])('asks to sign in with %s', async (_case, token) => {
    expect(await server.post(Endpoints.userInformation, {}, token)).toMatchObject({
      status: 200,
      code: Codes.notSignedIn,
      msg: '请先登录',
    });
  });

  it('serves the avatar it names', async () => {
    const signIn = await server.post<SignInAnswer>(Endpoints.passwordSignIn, { mobile: account.mobile, password: account.password });
    // head_img is a full address, and inject needs its path.
    const res = await server.app.inject({ method: 'GET', url: new URL(signIn.data!.userinfo.head_img).pathname });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
    // Looks for the character as the whole text of an element, which works because the server was
    // started with plain drawings.
    expect(res.body).toContain('>考<');
  });
});

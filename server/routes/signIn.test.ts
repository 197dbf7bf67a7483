// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Codes, Endpoints, type SignInAnswer } from '@contract';
import { SEED_ACCOUNTS, SEED_IDENTITIES } from '../db/core/seedAccounts';
import { SANDBOX_PROOF_MS } from '../auth/socialProof';
import { PRODUCTION, startTestServer, TODAY, type TestServer } from '../testing/harness';

/**
 * Shared by all tests except the two that need another clock or production settings. Proofs can be
 * used up, so each test asks for its own.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The bound QQ and WeChat identities belong to the first account, as the social sign-in test
 * expects. The second lends its password for the wrong-password case.
 */
const [xiaocheng, xuejie] = SEED_ACCOUNTS;

describe('password sign-in', () => {
  it.each(SEED_ACCOUNTS)('signs $mobile in with a fresh token', async ({ mobile, password, nickname }) => {
    const res = await server.post<SignInAnswer>(Endpoints.passwordSignIn, { mobile, password });
    expect(res).toMatchObject({ code: 1, msg: '登录成功' });
    // The token is 64 lowercase hex digits, so it can be matched by shape though its value differs
    // each time.
    expect(res.data?.userinfo).toMatchObject({ mobile, user_nickname: nickname, user_token: expect.stringMatching(/^[0-9a-f]{64}$/) });
    expect(res.data?.userinfo.head_img).toMatch(/^http:\/\/localhost:80\/upload\/avatars\/\d+\.svg$/);
    // The answer is built from a user's data, and the stored hash must not travel with it.
    expect(res.data?.userinfo).not.toHaveProperty('password_hash');
  });

  // A wrong password and an unknown number get the same message, so the answer does not tell which
  // numbers have an account.
  it.each([
    ['a wrong password', { mobile: xiaocheng.mobile, password: xuejie.password }, '手机号或密码错误'],
    ['an unknown number', { mobile: '13700000000', password: xiaocheng.password }, '手机号或密码错误'],
    ['no number', { password: 'abc12345' }, '请输入手机号'],
    ['a short number', { mobile: '1380013800', password: 'abc12345' }, '手机号格式不正确'],
    ['a number not starting with 1', { mobile: '23800138000', password: 'abc12345' }, '手机号格式不正确'],
    ['a number sent as a number', { mobile: 13800138000, password: 'abc12345' }, '手机号格式不正确'],
    ['no password', { mobile: xiaocheng.mobile }, '请输入密码'],
    ['an empty password', { mobile: xiaocheng.mobile, password: '' }, '请输入密码'],
    ['a password sent as an object', { mobile: xiaocheng.mobile, password: { $ne: '' } }, '密码格式不正确'],
  ])('refuses %s', async (_case, body, msg) => {
    // A refusal still has HTTP status 200. The client has to look at `code`, and `data` is null.
    expect(await server.post(Endpoints.passwordSignIn, body)).toMatchObject({ status: 200, code: 0, msg, data: null });
  });

  it('gives a different token at each sign-in', async () => {
    const sign = () => server.post<SignInAnswer>(Endpoints.passwordSignIn, { mobile: xuejie.mobile, password: xuejie.password });
    // Both sign-ins run at once, so tokens that depended on the time alone could come out equal.
    const [a, b] = await Promise.all([sign(), sign()]);
    expect(a.data?.userinfo.user_token).not.toBe(b.data?.userinfo.user_token);
  });
});

describe('QQ/WeChat sign-in', () => {
  // Relies on the seed holding a bound and an unbound identity for both providers. Some tables
  // call this while they are being built, so a missing one would stop the file before any test
  // runs.
  const identity = (provider: string, bound: boolean) =>
    SEED_IDENTITIES.find((i) => i.provider === provider && (i.boundMobile !== null) === bound)!;
  // the app sends a QQ identity's openid and a WeChat identity's unionid
  const unionid = (provider: string, bound: boolean) =>
    provider === 'qq' ? identity(provider, bound).openid : identity(provider, bound).unionid;
  /** the body the app sends after the sandbox sheet authorised `provider`'s identity */
  const proved = async (provider: 'qq' | 'weixin', id: string) => {
    // Every call obtains a new proof, so a test that wants to reuse one must keep the body.
    const proof = await server.authorize(provider, id);
    // The providers use different fields: QQ sends its proof as `access_token`, WeChat as
    // `auth_code`. Despite its name, `qq_unionid` carries the openid.
    return provider === 'qq' ? { type: 2, qq_unionid: id, access_token: proof } : { type: 1, wx_unionid: id, auth_code: proof };
  };

  it.each([
    ['weixin', 1],
    ['qq', 2],
    ['qq', '2'],
  ] as const)('signs a bound %s identity in with a proof from the provider (type %j)', async (provider, type) => {
    // `type` comes after the spread so that the row's value wins; otherwise the text '2' would
    // never be sent.
    const res = await server.post<SignInAnswer>(Endpoints.socialSignIn, { ...(await proved(provider, unionid(provider, true))), type });
    expect(res).toMatchObject({ code: 1, msg: '登录成功' });
    expect(res.data?.userinfo).toMatchObject({ mobile: xiaocheng.mobile, user_token: expect.stringMatching(/^[0-9a-f]{64}$/) });
  });

  it.each(['qq', 'weixin'] as const)('takes a %s proof once: the same body a second time is refused', async (provider) => {
    const body = await proved(provider, unionid(provider, true));
    expect(await server.post(Endpoints.socialSignIn, body)).toMatchObject({ code: 1 });
    expect(await server.post(Endpoints.socialSignIn, body)).toMatchObject({
      code: 0,
      msg: expect.stringMatching(/授权已失效，请重新授权$/),
    });
  });

  it.each(['qq', 'weixin'] as const)(
    'asks an unbound %s identity to bind a number, and keeps its proof for the binding',
    async (provider) => {
      const body = await proved(provider, unionid(provider, false));
      expect(await server.post(Endpoints.socialSignIn, body)).toMatchObject({ code: Codes.socialNotBound, msg: '请先绑定手机号' });
      // Had the first request used up the proof, this one would be told that the authorisation has
      // lapsed.
      expect(await server.post(Endpoints.socialSignIn, body)).toMatchObject({ code: Codes.socialNotBound });
    },
  );

  it('refuses a proof that has ended', async () => {
    // The server reads the time through this object, so raising `now` ages a proof without
    // waiting. A separate server keeps the shared one's clock unmoved.
    const clock = { now: TODAY.getTime() };
    const timed = await startTestServer({ now: () => new Date(clock.now) });
    try {
      const id = unionid('qq', true);
      const body = { type: 2, qq_unionid: id, access_token: await timed.authorize('qq', id) };
      // Moves on by exactly the lifetime: a proof has already ended at that instant, not just
      // after it.
      clock.now += SANDBOX_PROOF_MS;
      expect(await timed.post(Endpoints.socialSignIn, body)).toMatchObject({ code: 0, msg: 'QQ授权已失效，请重新授权' });
    } finally {
      await timed.close();
    }
  });

  // The bodies are functions because a proof can be had only from a running server. The WeChat
  // proof sent with type 2 lacks `qq_unionid`, so it is refused for the missing id and the proof
  // does not come into it.
  it.each([
    ['a bare QQ id', async () => ({ type: 2, qq_unionid: unionid('qq', true) }), '缺少QQ授权凭证，请重新授权'],
    ['a bare WeChat id', async () => ({ type: 1, wx_unionid: unionid('weixin', true) }), '缺少微信授权凭证，请重新授权'],
    [
      'a made-up proof',
      async () => ({ type: 2, qq_unionid: unionid('qq', true), access_token: 'f'.repeat(48) }),
      'QQ授权已失效，请重新授权',
    ],
    [
      "another identity's proof",
      async () => ({ ...(await proved('qq', unionid('qq', false))), qq_unionid: unionid('qq', true) }),
      'QQ授权与账号不符，请重新授权',
    ],
    [
      "a QQ proof sent as WeChat's",
      async () => ({ type: 1, wx_unionid: unionid('weixin', true), auth_code: (await proved('qq', unionid('qq', true))).access_token }),
      '微信授权已失效，请重新授权',
    ],
    ['a WeChat proof in the QQ field', async () => ({ ...(await proved('weixin', unionid('weixin', true))), type: 2 }), '缺少QQ授权信息'],
    ['a proof sent as a number', async () => ({ type: 2, qq_unionid: unionid('qq', true), access_token: 42 }), 'QQ授权凭证格式不正确'],
  ])('refuses %s', async (_case, body, msg) => {
    expect(await server.post(Endpoints.socialSignIn, await body())).toMatchObject({ status: 200, code: 0, msg, data: null });
  });

  // No row carries a proof, yet the messages speak of the type or the id, so those are checked
  // first. An id of blanks counts as missing, while a number in its place is a wrong format.
  it.each([
    [{ type: 3, qq_unionid: 'x' }, '登录方式不正确'],
    [{ type: 'qq', qq_unionid: 'x' }, '登录方式不正确'],
    [{ qq_unionid: 'x' }, '登录方式不正确'],
    [{ type: 1, qq_unionid: unionid('qq', true) }, '缺少微信授权信息'],
    [{ type: 2, qq_unionid: '  ' }, '缺少QQ授权信息'],
    [{ type: 2, qq_unionid: 12345 }, 'QQ授权信息格式不正确'],
  ])('refuses %j', async (body, msg) => {
    expect(await server.post(Endpoints.socialSignIn, body)).toMatchObject({ status: 200, code: 0, msg });
  });

  it('is refused in production, where no provider can check a proof', async () => {
    const production = await startTestServer(PRODUCTION);
    try {
      // The proof is made up, but the message differs from the one for a made-up proof elsewhere:
      // in production the whole way of signing in is closed.
      const body = { type: 2, qq_unionid: unionid('qq', true), access_token: 'f'.repeat(48) };
      expect(await production.post(Endpoints.socialSignIn, body)).toMatchObject({ code: 0, msg: 'QQ/微信登录暂未开通' });
    } finally {
      await production.close();
    }
  });
});

// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Codes, Endpoints, type SignInAnswer } from '@contract';
import { SEED_ACCOUNTS, SEED_IDENTITIES } from '../db/core/seedAccounts';
import { startTestServer, type TestServer } from '../testing/harness';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const [xiaocheng, xuejie] = SEED_ACCOUNTS;

describe('password sign-in', () => {
  it.each(SEED_ACCOUNTS)('signs $mobile in with a fresh token', async ({ mobile, password, nickname }) => {
    const res = await server.post<SignInAnswer>(Endpoints.passwordSignIn, { mobile, password });
    expect(res).toMatchObject({ code: 1, msg: '登录成功' });
    expect(res.data?.userinfo).toMatchObject({ mobile, user_nickname: nickname, user_token: expect.stringMatching(/^[0-9a-f]{64}$/) });
    expect(res.data?.userinfo.head_img).toMatch(/^http:\/\/localhost:80\/upload\/avatars\/\d+\.svg$/);
    expect(res.data?.userinfo).not.toHaveProperty('password_hash');
  });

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
    expect(await server.post(Endpoints.passwordSignIn, body)).toMatchObject({ status: 200, code: 0, msg, data: null });
  });

  it('gives a different token at each sign-in', async () => {
    const sign = () => server.post<SignInAnswer>(Endpoints.passwordSignIn, { mobile: xuejie.mobile, password: xuejie.password });
    const [a, b] = await Promise.all([sign(), sign()]);
    expect(a.data?.userinfo.user_token).not.toBe(b.data?.userinfo.user_token);
  });
});

describe('QQ/WeChat sign-in', () => {
  const identity = (provider: string, bound: boolean) =>
    SEED_IDENTITIES.find((i) => i.provider === provider && (i.boundMobile !== null) === bound)!;
  // the app sends a QQ identity's openid and a WeChat identity's unionid
  const unionid = (provider: string, bound: boolean) =>
    provider === 'qq' ? identity(provider, bound).openid : identity(provider, bound).unionid;

  it.each([
    { type: 1, wx_unionid: unionid('weixin', true) },
    { type: 2, qq_unionid: unionid('qq', true) },
    { type: '2', qq_unionid: unionid('qq', true) },
  ])('signs a bound identity in: %j', async (body) => {
    const res = await server.post<SignInAnswer>(Endpoints.socialSignIn, body);
    expect(res).toMatchObject({ code: 1, msg: '登录成功' });
    expect(res.data?.userinfo).toMatchObject({ mobile: xiaocheng.mobile, user_token: expect.stringMatching(/^[0-9a-f]{64}$/) });
  });

  it.each([
    { type: 1, wx_unionid: unionid('weixin', false) },
    { type: 2, qq_unionid: unionid('qq', false) },
    { type: 2, qq_unionid: 'UID_NEVER_SEEN' },
    // a WeChat id is not a QQ one, and a QQ identity is not known by its unionid
    { type: 2, qq_unionid: unionid('weixin', true) },
    { type: 2, qq_unionid: identity('qq', true).unionid },
  ])('asks an unbound identity to bind a number: %j', async (body) => {
    expect(await server.post(Endpoints.socialSignIn, body)).toMatchObject({ code: Codes.socialNotBound, msg: '请先绑定手机号' });
  });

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
});

// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Endpoints, SandboxRoutes, type SandboxSmsCode, type SocialProfile } from '@contract';
import { SEED_IDENTITIES } from '../db/core/seedAccounts';
import { startSmsServer } from '../testing/smsServer';

/**
 * One server serves all the tests here, so codes sent in one are still there in the next. The
 * tests keep apart by using different numbers.
 */
let sms: Awaited<ReturnType<typeof startSmsServer>>;
beforeAll(async () => {
  sms = await startSmsServer();
});
afterAll(() => sms.server.close());

const get = (url: string) => sms.server.app.inject({ method: 'GET', url });

describe('sandbox SMS inbox', () => {
  it('gives the last code sent to a number, the one the console printed', async () => {
    await sms.server.post(Endpoints.sendSmsCode, { is_test: 0, mobile: '13800138000', type: 3, auth_type: 'wx_unionid' });
    const res = await get(`${SandboxRoutes.smsLastCode}?mobile=13800138000`);
    const last = res.json() as SandboxSmsCode;
    expect(last).toMatchObject({ mobile: '13800138000', purpose: 3, code: expect.stringMatching(/^\d{6}$/) });
    // The printed line hides the middle of the number but shows the code in full. Purpose 3 is
    // printed as 登录.
    expect(sms.printed.at(-1)).toBe(`短信验证码 138****8000 [登录]: ${last.code}`);
  });

  it('lets a number have its next code at once, while the code it has stays good', async () => {
    sms.later();
    const send = () => sms.server.post(Endpoints.sendSmsCode, { is_test: 0, mobile: '13912345678', type: 2, auth_type: 'wx_unionid' });
    expect(await send()).toMatchObject({ code: 1 });
    const first = sms.lastCode('13912345678');
    // Refused because sendCode measures the 60-second wait from the number's latest sent_at, and
    // the first code has only just gone out.
    expect(await send()).toMatchObject({ code: 0 });
    // Moves sent_at back by the length of the wait and leaves expires_at alone, which is why the
    // first code survives.
    const res = await sms.server.app.inject({ method: 'POST', url: SandboxRoutes.smsAllowResend, payload: { mobile: '13912345678' } });
    expect(res.json()).toMatchObject({ code: 1 });
    // Asks for purpose 3, not 2: codes are stored one per number and purpose, so another send for
    // purpose 2 would overwrite the code this test still wants to use.
    await sms.server.post(Endpoints.sendSmsCode, { is_test: 0, mobile: '13912345678', type: 3, auth_type: 'wx_unionid' });
    expect(
      await sms.server.post(Endpoints.resetPassword, { mobile: '13912345678', code: first, password: 'kaoyan2028', type: '2' }),
    ).toMatchObject({
      code: 1,
    });
  });

  // The last query names a number that did get a code above, but under the key mobile[], so the
  // route finds no string in mobile and answers as for an unknown number.
  it.each(['?mobile=13700000000', '', '?mobile[]=13800138000'])('has nothing for %s', async (query) => {
    const res = await get(SandboxRoutes.smsLastCode + query);
    expect([res.statusCode, res.json().msg]).toEqual([404, '该号码还没有收到验证码']);
  });
});

describe('sandbox QQ/WeChat profiles', () => {
  // A qq identity is looked up by its openid, a weixin one by its unionid, so the table picks the
  // id that fits the provider.
  it.each(SEED_IDENTITIES.map((i) => [i.provider, i.provider === 'qq' ? i.openid : i.unionid]))(
    '%s %s has a nickname and a picture this server draws',
    async (provider, id) => {
      const profile = (await get(`${SandboxRoutes.socialProfile}?provider=${provider}&id=${id}`)).json() as SocialProfile;
      expect(profile.userInfo.nickName).not.toBe('');
      // The profile gives an absolute address; inject calls the app directly, so only the path is
      // passed on.
      const picture = await get(new URL(profile.userInfo.avatarUrl).pathname);
      expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/svg+xml; charset=utf-8']);
      expect(picture.body).toMatch(/^<svg /);
    },
  );

  // In order: a well-formed id nobody has, a provider outside the two known ones, a picture for an
  // unknown id, and a file name whose encoded slashes and dots fail the id pattern.
  it.each([
    `${SandboxRoutes.socialProfile}?provider=qq&id=NOBODY`,
    `${SandboxRoutes.socialProfile}?provider=weibo&id=x`,
    `${SandboxRoutes.socialAvatars}/qq/NOBODY.svg`,
    `${SandboxRoutes.socialAvatars}/qq/..%2F..%2Fetc.svg`,
  ])('answers 404 for %s', async (url) => {
    expect((await get(url)).statusCode).toBe(404);
  });
});

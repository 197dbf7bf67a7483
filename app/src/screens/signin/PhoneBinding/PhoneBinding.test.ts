/*
 * Mounts the phone binding screen over the login route with a fake API and a fake social provider,
 * then fills and taps it as a user would. The first block pins the order of the form checks and
 * that a failing one stops before the provider or the server is asked. The second follows a valid
 * form through profile, request and sign-in, then the ways it can stop, and last the body of the
 * SMS code request.
 */
import { describe, expect, it } from 'vitest';
import { Endpoints, type SocialProfile } from '@contract';
import { appValues } from '@/common/appValues';
import { AppEvents } from '@/common/events/appEvents';
import { router } from '@/common/router/router';
import { ok, refused, type FakeReply } from '@/testing/fakeApi';
import { fakeSocialAuth, sandboxAvatar } from '@/testing/fakeSocialAuth';
import { mountForm, type FormFields } from '@/testing/formScreen';
import { openRoutes } from '@/testing/mountScreen';
import { shown } from '@/testing/setup';
import Binding from './PhoneBinding.vue';
import { Routes } from '@/common/config/pageRegistry';

const path = Routes.binding;
const user = { id: 21, user_token: 'tok-21', mobile: '13600000002', user_nickname: '澄峦学员0002', head_img: sandboxAvatar };
const valid: FormFields = { mobile: '13600000002', code: '246810', password: 'bindpass1' };

/**
 * The query's id follows the type: "qq" gets QQ-OPEN-9 and the rest WX-UNION-9, so a body built
 * for the wrong provider shows up in the assertions. The fake provider is returned along with the
 * screen so that tests can read what it was asked.
 */
function open(type: string, replies: Record<string, FakeReply> = {}, profile?: SocialProfile | 'fail') {
  const socialAuth = fakeSocialAuth('cancel', profile);
  const query = { type, unionId: type === 'qq' ? 'QQ-OPEN-9' : 'WX-UNION-9', credential: 'PROOF-9' };
  return mountForm(Binding, { path, query, replies, below: [Routes.login], platform: { socialAuth } }).then((s) => ({
    ...s,
    socialAuth,
  }));
}

/**
 * Fields the request carries as empty text. The `type` here belongs to the request, not to the
 * screen's query, so it stays empty for both providers.
 */
const empties = { client_id: '', openId: '', gender: '', province: '', city: '', type: '', nickName: '', invite_code: '', source: '' };

describe('phone binding checks, in form order', () => {
  // A code of "1" gets past the code check and lets the password rows be reached. "bindpass" is
  // refused while "bindpass1" passes, so the digit makes the difference.
  it.each<[FormFields, string]>([
    [{ code: '1', password: 'bindpass1' }, '请输入手机号'],
    [{ mobile: '136000000', code: '1' }, '请输入正确格式手机号'],
    [{ mobile: '13600000002', password: 'bindpass1' }, '请输入验证码'],
    [{ mobile: '13600000002', code: '1' }, '请输入密码'],
    [{ mobile: '13600000002', code: '1', password: 'bindpass' }, '请输入正确格式的密码'],
  ])('%j -> %s, nothing asked or sent', async (fields, message) => {
    const s = await open('qq');
    await s.fill(fields);
    await s.tap('confirm');
    // The empty `asked` list shows that the checks run before the profile is read, not just before
    // the request.
    expect([shown.toasts, s.api.calls, s.socialAuth.asked]).toEqual([[message], [], []]);
  });
});

describe('phone binding', () => {
  it.each([
    ['qq', { qq_unionid: 'QQ-OPEN-9', access_token: 'PROOF-9' }],
    ['weixin', { unionId: 'WX-UNION-9', auth_code: 'PROOF-9' }],
  ])('%s: reads the avatar from the profile, sends its id field and proof only and an empty type, then signs in', async (type, id) => {
    const s = await open(type, { [Endpoints.bindPhone]: ok({ userinfo: user }, '绑定成功') });
    let announced = 0;
    const off = AppEvents.on('loginSuccess', () => announced++);
    await s.fill(valid);
    await s.tap('confirm');
    // Unsubscribes ahead of the assertions, so a failing one cannot leave this listener behind for
    // later tests.
    off();
    expect(s.socialAuth.asked).toEqual([`profile ${type}`]);
    expect(s.api.calls).toEqual([
      {
        path: Endpoints.bindPhone,
        body: { mobile: '13600000002', code: '246810', password: 'bindpass1', avatarUrl: sandboxAvatar, ...id, ...empties },
      },
    ]);
    // An empty route list means that the login screen below was closed too, not just this one.
    expect([shown.toasts, appValues.token, announced, openRoutes(), router.state.currentTab]).toEqual([
      ['绑定成功'],
      'tok-21',
      1,
      [],
      Routes.home,
    ]);
  });

  it('sends nothing when the profile cannot be read', async () => {
    const s = await open('qq', {}, 'fail');
    await s.fill(valid);
    await s.tap('confirm');
    // The failure is silent: no request, and no toast either.
    expect([s.api.calls, shown.toasts]).toEqual([[], []]);
  });

  it('shows nothing for a refused binding and keeps the fields', async () => {
    const s = await open('weixin', { [Endpoints.bindPhone]: refused('验证码错误') });
    await s.fill(valid);
    await s.tap('confirm');
    expect([shown.toasts, s.value('code'), appValues.token, openRoutes()]).toEqual([[], '246810', '', [Routes.login, path]]);
  });

  it.each([
    ['qq', 'qq_unionid'],
    ['weixin', 'wx_unionid'],
  ])('the code sender of a %s binding asks with type 5 and auth_type %s', async (type, authType) => {
    const s = await open(type, { [Endpoints.sendSmsCode]: ok() });
    await s.fill({ mobile: '13600000002' });
    await s.tap('code-sender');
    // The sender names the WeChat id `wx_unionid`, while the binding body itself uses `unionId`
    // for it.
    expect(s.api.calls[0].body).toEqual({ is_test: 0, mobile: '13600000002', type: 5, auth_type: authType });
  });
});

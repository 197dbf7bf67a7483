/*
 * Covers the sign-in screen: its checks before sending, the password sign-in itself, the QQ and
 * WeChat path, and the flag that hides the quick sign-in. The `login` helper mounts the screen
 * with chosen API replies and a fake provider result. Success is judged by its traces outside the
 * component, namely `appValues`, the local and secure stores, the app event and the current tab.
 * Failures are judged by the toasts and by what was not sent or stored.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Endpoints } from '@contract';
import { appValues } from '@/common/appValues';
import { AppEvents } from '@/common/events/appEvents';
import { LocalStore } from '@/common/store/localStore';
import { router } from '@/common/router/router';
import { ok, refused, type FakeReply } from '@/testing/fakeApi';
import { mountForm } from '@/testing/formScreen';
import { fakeSocialAuth } from '@/testing/fakeSocialAuth';
import { shown } from '@/testing/setup';
import { openRoutes } from '@/testing/mountScreen';
import type { SocialAuthResult } from '@/platform/types/socialAuth';
import Login from './PasswordSignIn.vue';
import { Routes } from '@/common/config/pageRegistry';

const user = { id: 7, user_token: 'tok-7', mobile: '13800138000', user_nickname: '考研人小澄', head_img: '' };

/**
 * `auth` is what the fake provider returns, or `cancel` for a user who backs out. Password tests
 * leave it out.
 */
const login = (replies: Record<string, FakeReply> = {}, auth?: SocialAuthResult | 'cancel') =>
  mountForm(Login, { path: Routes.login, replies, platform: { socialAuth: fakeSocialAuth(auth) } });

describe('password sign-in checks, in form order', () => {
  // The first failing check decides the message, so a ten-digit number without the tick complains
  // about the number. `12345678901` has eleven digits and still fails, `abcdefgh` has no digit,
  // and `abc12` has only five characters. The last row passes everything except the tick.
  it.each([
    ['', '', false, '请输入手机号'],
    ['1380013800', '', false, '请输入正确格式手机号'],
    ['12345678901', '', true, '请输入正确格式手机号'],
    ['13800138000', '', true, '请输入密码'],
    ['13800138000', 'abcdefgh', true, '请输入正确格式的密码'],
    ['13800138000', 'abc12', true, '请输入正确格式的密码'],
    ['13800138000', 'abc12345', false, '请勾选用户协议'],
  ])('%j / %j / tick %s -> %s, nothing sent', async (mobile, password, tick, message) => {
    const { api, fill, tap } = await login();
    await fill({ mobile, password, tick });
    await tap('sign-in');
    expect(shown.toasts).toEqual([message]);
    expect(api.calls).toEqual([]);
  });
});

describe('password sign-in', () => {
  it('signs in: shows msg, stores token and record, announces it and lands on the home tab', async () => {
    const { api, fill, tap, secure } = await login({ [Endpoints.passwordSignIn]: ok({ userinfo: user }, '登录成功') });
    // A counter and not a flag, so that a second announcement would fail the test.
    let announced = 0;
    const off = AppEvents.on('loginSuccess', () => announced++);
    await fill({ mobile: '13800138000', password: 'abc12345', tick: true });
    await tap('sign-in');
    off();
    expect(api.calls[0].body).toEqual({ mobile: '13800138000', password: 'abc12345' });
    expect(shown.toasts).toEqual(['登录成功']);
    expect([appValues.token, appValues.userInfo?.id, announced]).toEqual(['tok-7', 7, 1]);
    expect(LocalStore.getText('USER_TOKEN')).toBe('tok-7');
    // The user record goes to the secure storage as JSON, while the token is read from
    // `LocalStore`. Both must be written for the sign-in to count as complete.
    expect(JSON.parse((await secure.get('USER_INFO'))!)).toEqual(user);
    // An empty stack means that the sign-in screen itself has closed, leaving the home tab in
    // view.
    expect([openRoutes(), router.state.currentTab]).toEqual([[], Routes.home]);
  });

  it('shows the refusal and keeps the fields', async () => {
    const { w, fill, tap } = await login({ [Endpoints.passwordSignIn]: refused('手机号或密码错误') });
    await fill({ mobile: '13800138000', password: 'abc12399', tick: true });
    await tap('sign-in');
    expect(shown.toasts).toEqual(['手机号或密码错误']);
    // Reads the element's live value, since the text typed by a user does not show up in the
    // `value` attribute.
    expect((w.get('[data-test=password]').element as HTMLInputElement).value).toBe('abc12399');
    expect(appValues.token).toBe('');
  });

  it('flips the password between masked and clear, keeping the text', async () => {
    const { w, fill } = await login();
    await fill({ mobile: '', password: 'abc123', tick: false });
    const type = () => w.get('[data-test=password]').attributes('type');
    await w.get('[data-test=visibility]').trigger('click');
    expect(type()).toBe('text');
    await w.get('[data-test=visibility]').trigger('click');
    expect([type(), (w.get('[data-test=password]').element as HTMLInputElement).value]).toEqual(['password', 'abc123']);
  });
});

describe('QQ/WeChat sign-in', () => {
  // The three values differ, so the bodies below reveal which one was used for which field.
  const auth = { openid: 'QQ-OPEN-1', unionid: 'WX-UNION-1', credential: 'PROOF-1' };

  // QQ sends its `openid` under the name `qq_unionid`, while WeChat sends the real `unionid`. The
  // proof goes out as `access_token` for one and as `auth_code` for the other.
  it.each([
    ['qq', { type: 2, qq_unionid: 'QQ-OPEN-1', access_token: 'PROOF-1' }],
    ['weixin', { type: 1, wx_unionid: 'WX-UNION-1', auth_code: 'PROOF-1' }],
  ])("%s sends its type, id and the provider's proof, without the agreement tick", async (provider, body) => {
    const { api, tap } = await login({ [Endpoints.socialSignIn]: ok({ userinfo: user }, '登录成功') }, auth);
    await tap(provider);
    expect(api.calls[0].body).toEqual(body);
    expect(appValues.token).toBe('tok-7');
  });

  // The code -999 means that no phone number is bound yet. The binding screen needs the same id
  // and proof to finish the job, so they travel in its route, and no toast is shown.
  it.each([
    ['qq', 'QQ-OPEN-1'],
    ['weixin', 'WX-UNION-1'],
  ])('-999 for %s opens phone binding with the id and proof that were sent, and stores nothing', async (provider, id) => {
    const { tap } = await login({ [Endpoints.socialSignIn]: refused('请先绑定手机号', -999) }, auth);
    await tap(provider);
    expect(openRoutes()).toEqual([`${Routes.login}`, `${Routes.binding}?type=${provider}&unionId=${id}&credential=PROOF-1`]);
    expect([shown.toasts, appValues.token, LocalStore.getText('USER_TOKEN')]).toEqual([[], '', '']);
  });

  it('shows another refusal, and does nothing when authorisation is cancelled', async () => {
    const refusedLogin = await login({ [Endpoints.socialSignIn]: refused('账号已冻结') }, auth);
    await refusedLogin.tap('qq');
    expect(shown.toasts).toEqual(['账号已冻结']);
    // Both mounts in this test report to the same toast list, so it is emptied before the
    // cancelled attempt.
    shown.toasts = [];
    const cancelled = await login({}, 'cancel');
    await cancelled.tap('weixin');
    expect([cancelled.api.calls, shown.toasts]).toEqual([[], []]);
  });
});

describe('review mode', () => {
  it('hides quick sign-in when on at creation, and a later change does not show it', async () => {
    // The flag is set before the mount because the screen reads it once, at creation.
    appValues.listed = true;
    const { w } = await login();
    expect(w.find('[data-test=quick-sign-in]').exists()).toBe(false);
    appValues.listed = false;
    // Gives Vue the chance to render again, so that a screen following the flag would show the
    // buttons by now.
    await flushPromises();
    expect(w.find('[data-test=quick-sign-in]').exists()).toBe(false);
  });

  it('keeps quick sign-in on a screen made before review mode began', async () => {
    appValues.listed = false;
    const { w } = await login();
    // The opposite change: turning the flag on later must not take the buttons away from a screen
    // that already has them.
    appValues.listed = true;
    await flushPromises();
    expect(w.find('[data-test=quick-sign-in]').exists()).toBe(true);
  });
});

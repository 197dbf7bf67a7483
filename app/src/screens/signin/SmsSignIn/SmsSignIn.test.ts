/*
 * Exercises the SMS-code sign-in screen against a fake API, with the password screen below it.
 * Rejected forms must give one message and no request. An accepted code must store the token,
 * announce the sign-in once and close the open screens, while a refusal stays silent and changes
 * nothing. The last tests look at the code input, the way back and the QQ/WeChat block.
 */
import { describe, expect, it } from 'vitest';
import { Endpoints } from '@contract';
import { appValues } from '@/common/appValues';
import { AppEvents } from '@/common/events/appEvents';
import { LocalStore } from '@/common/store/localStore';
import { router } from '@/common/router/router';
import { ok, refused, type FakeReply } from '@/testing/fakeApi';
import { mountForm, type FormFields } from '@/testing/formScreen';
import { openRoutes } from '@/testing/mountScreen';
import { shown } from '@/testing/setup';
import VerificationCodeLogin from './SmsSignIn.vue';
import { Routes } from '@/common/config/pageRegistry';

const path = Routes.codeLogin;
const user = { id: 9, user_token: 'tok-9', mobile: '13912345678', user_nickname: '上岸学姐', head_img: '' };
const open = (replies: Record<string, FakeReply> = {}) => mountForm(VerificationCodeLogin, { path, replies, below: [Routes.login] });

describe('SMS-code sign-in checks, in form order', () => {
  // The second and third rows fail the same check in different ways: one number is a digit short,
  // the other has eleven digits but starts with 2. The last row is complete except for the tick,
  // so the agreement is checked after the code.
  it.each<[FormFields, string]>([
    [{ code: '123456', tick: true }, '请输入手机号'],
    [{ mobile: '1391234567', tick: true }, '请输入正确格式手机号'],
    [{ mobile: '23912345678', code: '123456', tick: true }, '请输入正确格式手机号'],
    [{ mobile: '13912345678', tick: true }, '请输入验证码'],
    [{ mobile: '13912345678', code: '123456' }, '请勾选用户协议'],
  ])('%j -> %s, nothing sent', async (fields, message) => {
    const s = await open();
    await s.fill(fields);
    await s.tap('sign-in');
    expect([shown.toasts, s.api.calls]).toEqual([[message], []]);
  });
});

describe('SMS-code sign-in', () => {
  it('sends number, code and type "3" as text, then signs in as after a password sign-in', async () => {
    const s = await open({ [Endpoints.smsSignIn]: ok({ userinfo: user }, '登录成功') });
    let announced = 0;
    const off = AppEvents.on('loginSuccess', () => announced++);
    // A two-character code is enough to pass the form check; judging whether it is right is left
    // to the server.
    await s.fill({ mobile: '13912345678', code: '52', tick: true });
    await s.tap('sign-in');
    off();
    // Comparing the whole call list also proves that a single tap sends a single request.
    expect(s.api.calls).toEqual([
      { path: Endpoints.smsSignIn, body: { mobile: '13912345678', code: '52', type: '3', user_source: '', source: '' } },
    ]);
    expect([shown.toasts, appValues.token, LocalStore.getText('USER_TOKEN'), announced]).toEqual([['登录成功'], 'tok-9', 'tok-9', 1]);
    expect([openRoutes(), router.state.currentTab]).toEqual([[], Routes.home]);
  });

  it('shows nothing for a refused sign-in and keeps the fields', async () => {
    const s = await open({ [Endpoints.smsSignIn]: refused('验证码错误') });
    await s.fill({ mobile: '13912345678', code: '000000', tick: true });
    await s.tap('sign-in');
    // The empty toast list is deliberate: the server's "验证码错误" is not shown. A length of 2 means
    // that the login screen and this one are both still open.
    expect([shown.toasts, s.value('code'), appValues.token, openRoutes().length]).toEqual([[], '000000', '', 2]);
  });

  it('takes at most six characters of code', async () => {
    const s = await open();
    // The cap sits on the input element. The form check has no matching minimum, as "52" passing
    // above shows.
    expect(s.w.get('[data-test=code]').attributes('maxlength')).toBe('6');
  });

  it('"密码登录" goes back to the password screen', async () => {
    const s = await open();
    await s.tap('to-password-login');
    expect(openRoutes()).toEqual([Routes.login]);
  });

  it('offers the same QQ/WeChat sign-in, hidden while in review mode', async () => {
    const shownBlock = await open();
    expect(shownBlock.w.find('[data-test=quick-sign-in]').exists()).toBe(true);
    // Set before the second mount because the form takes review mode when the screen is made. The
    // first screen has already been looked at by then.
    appValues.listed = true;
    const hidden = await open();
    expect(hidden.w.find('[data-test=quick-sign-in]').exists()).toBe(false);
  });
});

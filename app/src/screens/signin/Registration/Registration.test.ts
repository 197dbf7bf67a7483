/*
 * Drives the registration screen through a fake API, from form checks to the state left behind by
 * a new account. The checks must report the first failing field and send nothing. A successful
 * registration must store the token and user and end on the home tab, without the event or store
 * update; a refusal must leave the form as it was. The remaining tests cover the links out of the
 * screen.
 */
import { describe, expect, it } from 'vitest';
import { Endpoints } from '@contract';
import { appValues } from '@/common/appValues';
import { AppEvents } from '@/common/events/appEvents';
import { LocalStore } from '@/common/store/localStore';
import { useAppStore } from '@/common/store/appStore';
import { router } from '@/common/router/router';
import { ok, refused, type FakeReply } from '@/testing/fakeApi';
import { mountForm, type FormFields } from '@/testing/formScreen';
import { openRoutes } from '@/testing/mountScreen';
import { shown } from '@/testing/setup';
import Registration from './Registration.vue';
import { Routes } from '@/common/config/pageRegistry';

const path = Routes.registration;
const user = { id: 12, user_token: 'tok-12', mobile: '13600000001', user_nickname: '澄峦学员0001', head_img: '' };
/**
 * Two screens lie below, so the tests can tell going back one step from closing the whole stack.
 */
const open = (replies: Record<string, FakeReply> = {}) =>
  mountForm(Registration, {
    path,
    replies,
    below: [Routes.login, Routes.codeLogin],
  });
/**
 * Has no tick on purpose: used as it stands it fails just the agreement check, and the successful
 * path adds `tick: true`.
 */
const valid: FormFields = { mobile: '13600000001', code: '12345', password: 'kaoyan2028' };

describe('registration checks, in form order', () => {
  // The second row lacks a code and a password as well, yet the ten-digit number is what gets
  // reported, since the mobile check comes first. "12345678" is long enough to count as filled in
  // but is refused for its format, where "kaoyan2028" passes.
  it.each<[FormFields, string]>([
    [{ code: '1', password: 'kaoyan2028', tick: true }, '请输入手机号'],
    [{ mobile: '1360000000', tick: true }, '请输入正确格式手机号'],
    [{ mobile: '13600000001', password: 'kaoyan2028', tick: true }, '请输入验证码'],
    [{ mobile: '13600000001', code: '1', tick: true }, '请输入密码'],
    [{ mobile: '13600000001', code: '1', password: '12345678', tick: true }, '请输入正确格式的密码'],
    [valid, '请勾选用户协议'],
  ])('%j -> %s, nothing sent', async (fields, message) => {
    const s = await open();
    await s.fill(fields);
    await s.tap('register');
    expect([shown.toasts, s.api.calls]).toEqual([[message], []]);
  });
});

describe('registration', () => {
  it('sends the form as the server expects, even a five-digit code, and leaves the new user signed in on the home tab', async () => {
    const s = await open({ [Endpoints.register]: ok({ userinfo: user }, '注册成功啦') });
    let announced = 0;
    const off = AppEvents.on('loginSuccess', () => announced++);
    await s.fill({ ...valid, tick: true });
    await s.tap('register');
    off();
    // The code goes out as the five characters typed; the form check asks for no fixed length.
    expect(s.api.calls[0].body).toEqual({
      mobile: '13600000001',
      code: '12345',
      type: '1',
      password: 'kaoyan2028',
      client_id: '',
      user_source: '',
      invite_code: '',
    });
    // The server's message is "注册成功啦" but the toast reads "注册成功", which proves that the screen
    // shows its own fixed text on success.
    expect([shown.toasts, appValues.token, appValues.userInfo?.id, LocalStore.getText('USER_TOKEN')]).toEqual([
      ['注册成功'],
      'tok-12',
      12,
      'tok-12',
    ]);
    // The whole user record is kept as JSON in secure storage, while the token is also readable
    // from LocalStore.
    expect(JSON.parse((await s.secure.get('USER_INFO'))!)).toEqual(user);
    // registration leaves the store and the event to the screens that look again when shown
    expect([announced, useAppStore().userInfo]).toEqual([0, null]);
    expect([openRoutes(), router.state.currentTab]).toEqual([[], Routes.home]);
  });

  it("shows the server's refusal and keeps the fields", async () => {
    const s = await open({ [Endpoints.register]: refused('该手机号已注册，请直接登录') });
    await s.fill({ ...valid, tick: true });
    await s.tap('register');
    expect([shown.toasts, s.value('mobile'), s.value('password'), appValues.token]).toEqual([
      ['该手机号已注册，请直接登录'],
      '13600000001',
      'kaoyan2028',
      '',
    ]);
  });

  it('"登录" goes back to the screen that opened registration', async () => {
    const s = await open();
    await s.tap('to-login');
    // Just the registration screen is closed; the code login that lay beneath it is on top again.
    expect(openRoutes()).toEqual([Routes.login, Routes.codeLogin]);
  });

  it.each([
    ['to-register-protocol', Routes.registerProtocol],
    ['to-privacy-policy', Routes.privacyPolicy],
  ])('%s opens %s', async (link, route) => {
    const s = await open();
    await s.tap(link);
    expect(openRoutes().at(-1)).toBe(route);
  });
});

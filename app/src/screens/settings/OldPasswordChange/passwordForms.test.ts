/*
 * Covers the two ways to change a password: with the old one, and with a number and code verified
 * beforehand. Both forms are mounted above the change-password menu, so going back leaves only
 * that route open. The tests go through the checks made before sending, the exact request body,
 * and what happens after a success, a refusal or an unusable answer. The forms differ on purpose:
 * only the first compares the two new passwords, and only the second waits before it goes back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Endpoints } from '@contract';
import { Routes } from '@/common/config/pageRegistry';
import { ok, refused, type FakeReply } from '@/testing/fakeApi';
import { mountSignedIn, unusableAnswers as unusable } from '@/testing/accountScreen';
import { openRoutes } from '@/testing/mountScreen';
import { shown } from '@/testing/setup';
import PasswordVerification from './OldPasswordChange.vue';
import PhoneVerification from '../NewPassword/NewPassword.vue';
import { NEW_PASSWORD_RETURN_MS } from '../NewPassword/useNewPassword';

const oldPassword = (replies: Record<string, FakeReply> = {}) =>
  mountSignedIn(PasswordVerification, { path: Routes.passwordVerification, replies, below: [Routes.changePassword] });

/**
 * The query stands for what the verification screen passes on. A test can give an empty one to
 * open the form without number and code.
 */
const newPassword = (replies: Record<string, FakeReply> = {}, query: Record<string, string> = { phone: '13800138000', code: '4821' }) =>
  mountSignedIn(PhoneVerification, { path: Routes.phoneVerification, query, replies, below: [Routes.changePassword] });

describe('password change with the old password', () => {
  const good = { 'old-password': 'abc12345', 'new-password': 'next1234', 'new-passwords': 'next1234' };
  // Each row expects exactly one message, so the first failing check hides the later ones: an
  // empty form asks for the old password and does not mention the new one.
  it.each([
    [{}, '请输入旧密码'],
    [{ 'old-password': 'abc' }, '旧密码格式不正确'],
    [{ 'old-password': 'abc12345' }, '请输入新密码'],
    [{ 'old-password': 'abc12345', 'new-password': '12345678' }, '新密码格式不正确'],
    [{ 'old-password': 'abc12345', 'new-password': 'next1234' }, '请输入确认新密码'],
    [{ 'old-password': 'abc12345', 'new-password': 'next1234', 'new-passwords': 'next' }, '确认新密码格式不正确'],
    // the comparison comes after all three format checks
    [{ 'old-password': 'abc12345', 'new-password': 'next1234', 'new-passwords': 'next4321' }, '新密码和确认密码不一致'],
    [{ 'old-password': 'bad', 'new-password': 'next1234', 'new-passwords': 'next4321' }, '旧密码格式不正确'],
  ])('%j shows %s and sends nothing', async (fields, message) => {
    const s = await oldPassword();
    await s.type(fields);
    await s.tap('done');
    expect([shown.toasts, s.api.calls]).toEqual([[message], []]);
  });

  it("sends the old password as security_code, shows the server's message and goes back", async () => {
    const s = await oldPassword({ [Endpoints.changePasswordByOld]: ok(null, '密码修改成功') });
    await s.type(good);
    await s.tap('done');
    // The field names of the request differ from those of the form: security_code is the old
    // password and password_code the repeated new one.
    expect(s.api.calls).toEqual([
      { path: Endpoints.changePasswordByOld, body: { security_code: 'abc12345', password: 'next1234', password_code: 'next1234' } },
    ]);
    // No timer is advanced here, since this form goes back as soon as the success is shown.
    expect([shown.toasts, openRoutes()]).toEqual([['密码修改成功'], [Routes.changePassword]]);
  });

  it.each([['a refusal', refused('旧密码不正确')] as [string, FakeReply], ...unusable])(
    'keeps what was typed after %s',
    async (_case, reply) => {
      const s = await oldPassword({ [Endpoints.changePasswordByOld]: reply });
      await s.type(good);
      await s.tap('done');
      expect(openRoutes()).toEqual([Routes.changePassword, Routes.passwordVerification]);
      expect([s.value('old-password'), s.value('new-password'), s.value('new-passwords')]).toEqual(['abc12345', 'next1234', 'next1234']);
      // Only a reply with a msg has something to show, which in this table is the refusal. The
      // unusable answers must add no toast of their own here.
      expect(shown.toasts).toEqual(reply instanceof Object && 'msg' in reply ? ['旧密码不正确'] : []);
    },
  );

  it('sends one change for a burst of taps', async () => {
    const s = await oldPassword({ [Endpoints.changePasswordByOld]: refused('旧密码不正确') });
    await s.type(good);
    // Held after typing, so that the second tap falls while the first request is still open.
    s.api.hold();
    await s.tap('done');
    await s.tap('done');
    s.api.release();
    await flushPromises();
    await s.tap('done');
    // The second tap is dropped, but the third comes after the refusal and is sent, which makes 2.
    // The lock ends with the request, so a refused change can be tried again.
    expect(s.api.calls).toHaveLength(2);
  });
});

describe('new password after phone verification', () => {
  // Puts the real clock back even when a test fails before it does so itself.
  afterEach(() => vi.useRealTimers());

  it.each([
    [{}, '请输入新密码'],
    [{ password: 'short' }, '请输入正确格式新密码'],
    [{ password: 'next1234' }, '请输入确认新密码'],
    [{ password: 'next1234', 'repeat-password': '1234567' }, '请输入正确格式确认新密码'],
  ])('%j shows %s and sends nothing', async (fields, message) => {
    const s = await newPassword();
    await s.type(fields);
    await s.tap('done');
    expect([shown.toasts, s.api.calls]).toEqual([[message], []]);
  });

  // The screen leaves the comparison of the two passwords to the server, so a mismatch costs a
  // request and comes back as a refusal.
  it('sends two different valid passwords with the number and code it came with; the server decides', async () => {
    const s = await newPassword({ [Endpoints.changePasswordByCode]: refused('新密码和确认密码不一致') });
    await s.type({ password: 'next1234', 'repeat-password': 'next4321' });
    await s.tap('done');
    expect(s.api.calls).toEqual([
      {
        path: Endpoints.changePasswordByCode,
        body: { password: 'next1234', repeat_password: 'next4321', mobile: '13800138000', code: '4821', type: '2' },
      },
    ]);
    expect([shown.toasts, openRoutes().length, s.value('repeat-password')]).toEqual([['新密码和确认密码不一致'], 2, 'next4321']);
  });

  it('sends empty number and code when opened without them', async () => {
    const s = await newPassword({ [Endpoints.changePasswordByCode]: refused('请输入手机号') }, {});
    await s.type({ password: 'next1234', 'repeat-password': 'next1234' });
    await s.tap('done');
    // A missing number or code is sent as an empty string and does not stop the request.
    expect(s.api.calls[0].body).toMatchObject({ mobile: '', code: '' });
  });

  it("shows the server's message and goes back only after the pause", async () => {
    const s = await newPassword({ [Endpoints.changePasswordByCode]: ok(null, '密码修改成功') });
    await s.type({ password: 'next1234', 'repeat-password': 'next1234' });
    // Faked only once the form is filled, and only these two functions, so the return timer can be
    // stepped while promises still resolve.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await s.tap('done');
    expect([shown.toasts, openRoutes().length]).toEqual([['密码修改成功'], 2]);
    // At 299 of the 300 ms both screens are still open; the last millisecond triggers the return.
    await vi.advanceTimersByTimeAsync(NEW_PASSWORD_RETURN_MS - 1);
    expect(openRoutes().length).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    // The pending return is remembered and not reset after it fires, so another tap sends nothing
    // and the count stays at 1.
    await s.tap('done');
    expect([openRoutes(), s.api.calls.length]).toEqual([[Routes.changePassword], 1]);
  });

  it.each(unusable)('stays as it was after %s', async (_case, reply) => {
    const s = await newPassword({ [Endpoints.changePasswordByCode]: reply });
    await s.type({ password: 'next1234', 'repeat-password': 'next1234' });
    await s.tap('done');
    // Without a usable outcome there is no message and no return timer.
    expect([shown.toasts, openRoutes().length, s.value('password')]).toEqual([[], 2, 'next1234']);
  });
});

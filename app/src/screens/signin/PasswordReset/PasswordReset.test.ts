/*
 * Checks that the password reset form sends its fields unchecked and reacts only to the server's
 * verdict. `open` mounts it above a sign-in screen, so the route stack shows whether the form
 * stayed, was covered or was closed. The tests fill fields by name, tap confirm and compare the
 * request body, the routes and the toasts.
 */
import { describe, expect, it } from 'vitest';
import { Endpoints } from '@contract';
import { appValues } from '@/common/appValues';
import { router } from '@/common/router/router';
import { ok, refused, type FakeReply } from '@/testing/fakeApi';
import { mountForm } from '@/testing/formScreen';
import { openRoutes } from '@/testing/mountScreen';
import { shown } from '@/testing/setup';
import ForgetPassword from './PasswordReset.vue';
import { Routes } from '@/common/config/pageRegistry';

const path = Routes.forgetPassword;
const open = (replies: Record<string, FakeReply> = {}) => mountForm(ForgetPassword, { path, replies, below: [Routes.login] });

describe('password reset', () => {
  // Nothing typed, a ten-digit number and a complete form all go out unchanged. `type` is `2` each
  // time because the form sets it, not the user.
  it.each([
    [{}, { mobile: '', code: '', password: '', type: '2' }],
    [
      { mobile: '1380013800', password: 'x' },
      { mobile: '1380013800', code: '', password: 'x', type: '2' },
    ],
    [
      { mobile: '13800138000', code: '654321', password: 'newpass456' },
      { mobile: '13800138000', code: '654321', password: 'newpass456', type: '2' },
    ],
  ])('sends %j as it stands, without checks of its own', async (fields, body) => {
    const s = await open({ [Endpoints.resetPassword]: refused('请输入手机号') });
    await s.fill(fields);
    await s.tap('confirm');
    expect(s.api.calls).toEqual([{ path: Endpoints.resetPassword, body }]);
  });

  it('opens a fresh sign-in screen on success, signs nobody in, and going back finds the form as it was', async () => {
    const s = await open({ [Endpoints.resetPassword]: ok(null, '密码重置成功，请使用新密码登录') });
    await s.fill({ mobile: '13800138000', code: '654321', password: 'newpass456' });
    await s.tap('confirm');
    // The sign-in route appears twice: the one below the form, and a new one on top of it. The
    // form stays open in between, which is why one step back finds its fields still filled.
    expect([openRoutes(), shown.toasts, appValues.token]).toEqual([[Routes.login, path, Routes.login], [], '']);
    await router.navigateBack(1);
    expect([openRoutes().at(-1), s.value('mobile'), s.value('password')]).toEqual([path, '13800138000', 'newpass456']);
  });

  it('stays silent and unchanged when the server refuses', async () => {
    const s = await open({ [Endpoints.resetPassword]: refused('验证码错误') });
    await s.fill({ mobile: '13800138000', code: '000000', password: 'newpass456' });
    await s.tap('confirm');
    // The refusal carries a message, yet the screen shows none and keeps the typed code for
    // another try.
    expect([shown.toasts, openRoutes(), s.value('code')]).toEqual([[], [Routes.login, path], '000000']);
  });

  it('shows the new password after one tap on the eye and masks it after a second', async () => {
    const s = await open();
    await s.fill({ password: 'newpass456' });
    // A function, so that the attribute is read again after each tap.
    const type = () => s.w.get('[data-test=password]').attributes('type');
    await s.tap('visibility');
    expect(type()).toBe('text');
    await s.tap('visibility');
    expect([type(), s.value('password')]).toEqual(['password', 'newpass456']);
    expect(s.w.get('[data-test=password]').attributes('placeholder')).toBe('请输入新密码(6~12位字母+数字)');
  });
});

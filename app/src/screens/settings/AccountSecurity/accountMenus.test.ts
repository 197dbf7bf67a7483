/*
 * Checks that a tapped menu row opens its target screen on top of the current one. Each row of the
 * table mounts a screen above settings, compares its title, taps one entry and compares the whole
 * stack of open routes.
 */
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { Routes, type ScreenPath } from '@/common/config/pageRegistry';
import { mountSignedIn } from '@/testing/accountScreen';
import { openRoutes } from '@/testing/mountScreen';
import AccountSecurity from './AccountSecurity.vue';
import ChangePassword from '../ChangePassword/ChangePassword.vue';

const rows: [string, ScreenPath, Component, string, string][] = [
  ['账号与安全', Routes.accountSecurity, AccountSecurity, 'to-change-password', Routes.changePassword],
  ['账号与安全', Routes.accountSecurity, AccountSecurity, 'to-change-mobile', `${Routes.verifyPhone}?type=3`],
  ['账号与安全', Routes.accountSecurity, AccountSecurity, 'to-cancel-account', Routes.cancelAccount],
  ['修改密码', Routes.changePassword, ChangePassword, 'by-old-password', Routes.passwordVerification],
  ['修改密码', Routes.changePassword, ChangePassword, 'by-phone', `${Routes.verifyPhone}?type=2`],
];

describe('the account menus', () => {
  it.each(rows)('%s: %s opens %s on top', async (title, path, screen, row, next) => {
    const s = await mountSignedIn(screen, { path, below: [Routes.setUp] });
    expect(s.w.get('[data-test=bar-title]').text()).toBe(title);
    await s.tap(row);
    // The full stack is compared, so a menu that replaced itself would fail as well. For the first
    // row it is setUp, accountSecurity, changePassword.
    expect(openRoutes()).toEqual([Routes.setUp, path, next]);
  });
});

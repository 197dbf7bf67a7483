/*
 * Covers the journeys that rest on an SMS code (registration, code sign-in, password reset,
 * binding a phone to a QQ identity), the two agreements, and the refusals shown or kept silent.
 * Each test starts on the sign-in screen, and most go on through one of its links. requestCode
 * joins page and server: it has the page ask for a code, then fetches that code from a sandbox
 * route for the test to type in. Sends are limited to one a minute, so tests use fresh numbers or
 * accounts, and the limit is lifted where one number needs a second code. signedInOnHome closes
 * the successful journeys, and signOut makes the page a visitor's again.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Endpoints, SandboxRoutes, type SandboxSmsCode } from '../contract';
import { phonePage } from './support/chromium';
import { useJourney } from './support/journey';
import { freshAccount, freshMobile } from './support/accounts';
import { screen, signInWithPassword, until, waitForScreen } from './support/app';
import { Routes, type RoutePath } from '../app/src/common/config/pageRegistry';

const journey = useJourney();

async function openSignIn(page: Page): Promise<void> {
  await page.goto(journey.server.url + '/');
  await screen(page, Routes.home).locator('[data-test=study-card]').first().click();
  await waitForScreen(page, Routes.login);
}

/**
 * Takes the newest sign-in frame, since the stack can hold several; after a password reset there
 * are two. `link` is the data-test name of the control to tap.
 */
async function openFromSignIn(page: Page, link: string, route: RoutePath): Promise<void> {
  await screen(page, Routes.login).last().locator(`[data-test=${link}]`).click();
  await waitForScreen(page, route);
}

/** Taps the code sender, waits for its count-down, and reads the code as the server's console printed it. */
async function requestCode(page: Page, route: RoutePath, mobile: string): Promise<string> {
  const form = screen(page, route).last();
  await form.locator('[data-test=mobile]').fill(mobile);
  await form.locator('[data-test=code-sender]').click();
  // The count-down (a label such as 59s) shows that the send was accepted; a refused one leaves
  // the label as it was. Fetching the code earlier could find none for this number.
  await until(async () => /^\d+s$/.test((await form.locator('[data-test=code-sender]').innerText()).trim()), 'the count-down');
  const res = await fetch(`${journey.server.url}${SandboxRoutes.smsLastCode}?mobile=${mobile}`);
  const { code } = (await res.json()) as SandboxSmsCode;
  // For example, 13800138000 becomes 138****8000, the form in which the console prints it.
  const masked = mobile.slice(0, 3) + '****' + mobile.slice(-4);
  // Polled because console output need not have arrived by the time the code has been fetched.
  await until(() => journey.server.output().includes(`短信验证码 ${masked}`), 'the code on the console');
  // The asterisks of the masked number are escaped, as they would otherwise act as repeat signs in
  // the pattern. Any text is accepted inside the square brackets, but the code after them must be
  // the one fetched.
  expect(journey.server.output()).toMatch(new RegExp(`短信验证码 ${masked.replace(/\*/g, '\\*')} \\[[^\\]]+\\]: ${code}`));
  return code;
}

/**
 * One remaining frame means that the sign-in screen and whatever was opened from it have all
 * closed, which a visible home screen alone would not prove. The token is waited for separately,
 * as it may be written at a different moment.
 */
async function signedInOnHome(page: Page): Promise<void> {
  await until(async () => (await page.locator('.page-frame').count()) === 1, 'every sign-in screen closed');
  await waitForScreen(page, Routes.home);
  await until(() => page.evaluate(() => Object.keys(localStorage).some((k) => k.includes('USER_TOKEN'))), 'the token stored');
}

/**
 * Clears everything the app keeps in localStorage, not just the token, then reloads so that
 * nothing held in memory survives. The account on the server is untouched and can sign in again.
 */
async function signOut(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.clear());
  await page.reload();
}

describe('SMS codes in a phone browser', () => {
  it('registers a new number and is signed in at once; signs out and back in with an SMS code', async () => {
    const { page, errors } = await phonePage(journey.browser);
    await openSignIn(page);
    await openFromSignIn(page, 'to-register', Routes.registration);
    const form = screen(page, Routes.registration);
    const mobile = freshMobile();
    // requestCode also fills in the mobile number, so only the code and the password are left to
    // type.
    const code = await requestCode(page, Routes.registration, mobile);
    await page.screenshot({ path: 'test-results/registration.png' });
    await form.locator('[data-test=code]').fill(code);
    await form.locator('[data-test=password]').fill('kaoyan2028');
    await form.locator('[data-test=agreement-tick]').click();
    await form.locator('[data-test=register]').click();
    // Waited for before the home screen is checked, because a passing message could be gone by
    // then.
    await page.getByText('注册成功').waitFor();
    await signedInOnHome(page);

    await signOut(page);
    // a minute later, as far as the server's once-a-minute limit is concerned
    await journey.server.sandbox(SandboxRoutes.smsAllowResend, { mobile });
    await openSignIn(page);
    await openFromSignIn(page, 'to-code-login', Routes.codeLogin);
    const codeLogin = screen(page, Routes.codeLogin);
    const signInCode = await requestCode(page, Routes.codeLogin, mobile);
    await page.screenshot({ path: 'test-results/code-login.png' });
    await codeLogin.locator('[data-test=code]').fill(signInCode);
    await codeLogin.locator('[data-test=agreement-tick]').click();
    await codeLogin.locator('[data-test=sign-in]').click();
    await signedInOnHome(page);
    expect(errors).toEqual([]);
  });

  it('resets a forgotten password, lands on a fresh sign-in screen and signs in with the new password', async () => {
    const { page, errors } = await phonePage(journey.browser);
    // a student of its own, whose password no other journey relies on
    const { mobile, password } = await freshAccount(journey.server);
    await openSignIn(page);
    await openFromSignIn(page, 'to-forget', Routes.forgetPassword);
    const form = screen(page, Routes.forgetPassword);
    const code = await requestCode(page, Routes.forgetPassword, mobile);
    // a reset by someone not signed in gets six digits, all of which the field takes
    expect(code).toMatch(/^\d{6}$/);
    await form.locator('[data-test=code]').fill(code);
    // Read back because a field with a shorter length limit would cut the code without any error;
    // a limit of four would keep four of the six digits.
    await expect(form.locator('[data-test=code]').inputValue()).resolves.toBe(code);
    await form.locator('[data-test=password]').fill('xuejie2028');
    await form.locator('[data-test=visibility]').click();
    await page.screenshot({ path: 'test-results/forget-password.png' });
    await form.locator('[data-test=confirm]').click();
    // The first sign-in frame stays in the stack, so a count of two shows that the reset opened a
    // new one instead of returning to the old.
    await until(async () => (await screen(page, Routes.login).count()) === 2, 'a fresh sign-in screen');
    await waitForScreen(page, Routes.login);

    // The old password is tried first, to prove that the reset replaced it and did not merely add
    // another.
    await signInWithPassword(page, mobile, password);
    await page.getByText('手机号或密码错误').waitFor();
    // Refills the password alone. The number and the agreement tick are still there from the
    // refused attempt, and calling signInWithPassword again would tap the tick off.
    await screen(page, Routes.login).last().locator('[data-test=password]').fill('xuejie2028');
    await screen(page, Routes.login).last().locator('[data-test=sign-in]').click();
    await signedInOnHome(page);
    expect(errors).toEqual([]);
  });

  it('binds an unbound QQ identity to a phone number after -999 and signs in; the next QQ sign-in needs no binding', async () => {
    const { page, errors } = await phonePage(journey.browser);
    await openSignIn(page);
    await screen(page, Routes.login).locator('[data-test=qq]').click();
    await page.locator('[data-test=social-sandbox]').getByText('未绑定').first().click();
    await waitForScreen(page, Routes.binding);
    const form = screen(page, Routes.binding);
    const mobile = freshMobile();
    // The number is fresh and so unregistered; the binding form takes a password for it along with
    // the code.
    const code = await requestCode(page, Routes.binding, mobile);
    await form.locator('[data-test=code]').fill(code);
    await form.locator('[data-test=password]').fill('qqbind2028');
    await page.screenshot({ path: 'test-results/binding.png' });
    await form.locator('[data-test=confirm]').click();
    await page.getByText('绑定成功').waitFor();
    await signedInOnHome(page);
    // The key is found by a part of its name. If no such record exists, the result is null and the
    // expectation below fails.
    const record = await page.evaluate(() => localStorage.getItem(Object.keys(localStorage).find((k) => k.includes('USER_INFO'))!));
    expect(record).toContain('/sandbox/social/avatars/qq/');

    await signOut(page);
    await openSignIn(page);
    await screen(page, Routes.login).locator('[data-test=qq]').click();
    // The sheet now lists the identity with its masked number. Matching the whole label picks the
    // one bound above, where the word for "bound" alone could match another identity.
    await page
      .locator('[data-test=social-sandbox]')
      .getByText(`已绑定 ${mobile.slice(0, 3)}****${mobile.slice(-4)}`)
      .click();
    // signOut emptied localStorage, so the token found here must come from this second QQ sign-in.
    await signedInOnHome(page);
    expect(errors).toEqual([]);
  });

  it('shows the two agreements from the sign-in screen', async () => {
    const { page } = await phonePage(journey.browser);
    await openSignIn(page);
    await screen(page, Routes.login).locator('[data-test=to-register-protocol]').click();
    const agreement = screen(page, Routes.registerProtocol);
    await agreement.locator('[data-test=document]').waitFor();
    await expect(agreement.locator('.title-bar').innerText()).resolves.toContain('注册协议');
    await page.screenshot({ path: 'test-results/register-protocol.png' });
    // The agreement has to close first, as the next link belongs to the sign-in screen beneath it.
    await agreement.locator('[data-test=title-back]').click();
    await screen(page, Routes.login).locator('[data-test=to-privacy-policy]').click();
    await screen(page, Routes.privacyPolicy).locator('[data-test=document]').waitFor();
  });
});

describe('refusals, as each screen shows them', () => {
  it("the sender shows the server's refusal: a registered number cannot get a registration code, and one send a minute", async () => {
    const { page } = await phonePage(journey.browser);
    // a registered number of its own: the codes sent to it hold back no other journey's
    const { mobile } = await freshAccount(journey.server);
    await openSignIn(page);
    await openFromSignIn(page, 'to-register', Routes.registration);
    const form = screen(page, Routes.registration);
    await form.locator('[data-test=mobile]').fill(mobile);
    await form.locator('[data-test=code-sender]').click();
    await page.getByText('该手机号已注册，请直接登录').waitFor();
    // A refused send starts no count-down: the label is unchanged, so another number can be tried
    // at once.
    await expect(form.locator('[data-test=code-sender]').innerText()).resolves.toBe('获取验证码');

    await page.goBack();
    await openFromSignIn(page, 'to-code-login', Routes.codeLogin);
    // This accepted send starts the minute that the next step runs into. The refusal above did not
    // use it up, and freshAccount lifted the limit left by its own registration.
    await requestCode(page, Routes.codeLogin, mobile);
    await page.goBack();
    await openFromSignIn(page, 'to-forget', Routes.forgetPassword);
    const forget = screen(page, Routes.forgetPassword);
    await forget.locator('[data-test=mobile]').fill(mobile);
    await forget.locator('[data-test=code-sender]').click();
    // The limit follows the number, not the purpose: a sign-in code just sent holds back a reset
    // code. The seconds are matched loosely because they depend on how long the steps took.
    await page.getByText(/验证码发送过于频繁，请\d+秒后再试/).waitFor();
  });

  it('a wrong code: registration shows why, SMS sign-in and password reset stay silent and keep the form', async () => {
    const { page } = await phonePage(journey.browser);
    // Two numbers, because the cases differ: the first is sent a real code and then given a wrong
    // one, the second has neither an account nor a code.
    const [unregistered, neverSent] = [freshMobile(), freshMobile()];
    // a registered number of its own for the wrong reset code
    const student = await freshAccount(journey.server);
    await openSignIn(page);
    await openFromSignIn(page, 'to-register', Routes.registration);
    const form = screen(page, Routes.registration);
    const code = await requestCode(page, Routes.registration, unregistered);
    // Sure to be wrong whatever was sent: 000000 is typed, unless that is the real code, in which
    // case 111111 is.
    await form.locator('[data-test=code]').fill(code === '000000' ? '111111' : '000000');
    await form.locator('[data-test=password]').fill('kaoyan2028');
    await form.locator('[data-test=agreement-tick]').click();
    await form.locator('[data-test=register]').click();
    await page.getByText('验证码错误').waitFor();
    await expect(form.locator('[data-test=mobile]').inputValue()).resolves.toBe(unregistered);

    await page.goBack();
    await openFromSignIn(page, 'to-code-login', Routes.codeLogin);
    const codeLogin = screen(page, Routes.codeLogin);
    await codeLogin.locator('[data-test=mobile]').fill(neverSent);
    await codeLogin.locator('[data-test=code]').fill('123456');
    await codeLogin.locator('[data-test=agreement-tick]').click();
    const answer = page.waitForResponse((r) => r.url().includes(Endpoints.smsSignIn));
    await codeLogin.locator('[data-test=sign-in]').click();
    // Proves that the server did give a reason, so its absence from the page below means the
    // screen kept silent, not that there was nothing to show.
    expect(((await (await answer).json()) as { msg: string }).msg).toBe('该手机号未注册，请先注册');
    // A message that never comes cannot be waited for, and an immediate count of zero would pass
    // before one had time to appear.
    await page.waitForTimeout(300);
    await expect(page.getByText('该手机号未注册，请先注册').count()).resolves.toBe(0);
    await waitForScreen(page, Routes.codeLogin);

    await page.goBack();
    await openFromSignIn(page, 'to-forget', Routes.forgetPassword);
    const forget = screen(page, Routes.forgetPassword);
    await forget.locator('[data-test=mobile]').fill(student.mobile);
    await forget.locator('[data-test=code]').fill('000000');
    await forget.locator('[data-test=password]').fill('abc');
    const refusal = page.waitForResponse((r) => r.url().includes(Endpoints.resetPassword));
    await forget.locator('[data-test=confirm]').click();
    // Code 0 marks the refusal, where a successful answer carries 1.
    expect(((await (await refusal).json()) as { code: number }).code).toBe(0);
    await page.waitForTimeout(300);
    await waitForScreen(page, Routes.forgetPassword);
    // The typed password is still in place, so this is the same form and not a new, empty one.
    await expect(forget.locator('[data-test=password]').inputValue()).resolves.toBe('abc');
  });
});

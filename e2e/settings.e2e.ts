/*
 * Takes one account through its settings from password change to cancellation, then opens the main
 * settings screens against a server that answers with rubbish. The first test is a chain: the
 * password, bound number, token and planted file left by one step are what a later step needs, so
 * steps cannot be moved freely. The helpers tap and then wait for a screen, an answer or a label,
 * because the next tap could otherwise land on a screen still changing. In the second test the API
 * is replaced after sign-in, leaving the app's own handling to be judged.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Codes, Endpoints, SandboxRoutes, type ApiResponse, type SandboxSmsCode } from '../contract';
import { phonePage } from './support/chromium';
import { useJourney } from './support/journey';
import { freshAccount, freshMobile, type Account } from './support/accounts';
import { openRoute } from './support/openRoute';
import { topScreen } from './support/openedScreen';
import { recordRequests, screen, signInFromHome, signInWithPassword, until, waitForScreen, watchToasts } from './support/app';
import { Routes, type RoutePath } from '../app/src/common/config/pageRegistry';

const journey = useJourney();

/**
 * Undefined while there is no screen on top, which equals no route, so a poll on it just goes on.
 */
const top = async (page: Page) => (await topScreen(page))?.path;

async function lastCode(mobile: string): Promise<string> {
  // Asked from Node by number. Call it only once the screen shows that a code was sent, or it may
  // be read too early.
  const res = await fetch(`${journey.server.url}${SandboxRoutes.smsLastCode}?mobile=${mobile}`);
  return ((await res.json()) as SandboxSmsCode).code;
}

/** Taps a control of the screen on top and waits for the screen it opens. */
async function open(page: Page, from: RoutePath, control: string, to: RoutePath): Promise<void> {
  // `from` has to be the screen on top. Naming it keeps the tap off a control with the same
  // `data-test` in another screen of the page.
  await screen(page, from).last().locator(`[data-test=${control}]`).click();
  await waitForScreen(page, to);
}

async function back(page: Page, to: RoutePath): Promise<void> {
  await page.locator('.page-frame').last().locator('[data-test=title-back]').first().click();
  // Compares the path on top instead of waiting for the target to exist, since a screen lower in
  // the stack may be in the page before the tap.
  await until(async () => (await top(page)) === to, `back on ${to}`);
}

/** Taps, waits for the endpoint's answer, and gives the app two frames to act on it. */
async function answered(page: Page, endpoint: string, tap: () => Promise<void>): Promise<void> {
  // The wait is set up before the tap so that a quick answer is not missed. The path is compared
  // whole and without its query.
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api' + endpoint);
  await tap();
  await answer;
  // The inner callback runs one frame after the outer one, which leaves time for the app to handle
  // the answer and draw. Checks that a screen has stayed open or kept its text would mean little
  // before that.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

async function openSettingsFromMyTab(page: Page): Promise<void> {
  // Counts from 0, so this is the fourth tab. The tab bar must be in reach, so callers start from
  // a screen that shows it.
  await page.locator('[data-test=tab-bar] button').nth(3).click();
  await waitForScreen(page, Routes.my);
  await open(page, Routes.my, 'entry-settings', Routes.setUp);
}

/** Sends the four-digit code to the account's own number and types it on the number pad. */
async function verifyOwnNumber(page: Page, { mobile }: Account, shot: string): Promise<void> {
  const verify = screen(page, Routes.verifyPhone);
  // 13800138000 becomes 138****8000.
  const masked = mobile.slice(0, 3) + '****' + mobile.slice(-4);
  await until(async () => (await verify.locator('[data-test=masked-mobile]').innerText()) === masked, 'the masked number');
  // The journey verifies this number twice, so the server is told before each tap to take another
  // request for it.
  await journey.server.sandbox(SandboxRoutes.smsAllowResend, { mobile });
  await verify.locator('[data-test=send-code]').click();
  // The count-down shows that the request went through, so the code read next is the new one.
  await until(async () => /^重新获取\(\d+\)$/.test((await verify.locator('[data-test=send-code]').innerText()).trim()), 'the count-down');
  const code = await lastCode(mobile);
  expect(code).toMatch(/^\d{4}$/);
  const pad = page.locator('.van-number-keyboard');
  await pad.waitFor({ state: 'visible' });
  await page.screenshot({ path: `test-results/${shot}.png` });
  // The anchors make the whole key text equal the digit, where plain text would match any key
  // containing it. Keys are tapped one after another, as the order of digits matters.
  for (const digit of code) await pad.locator('.van-key', { hasText: new RegExp(`^${digit}$`) }).tap();
  // The pad has to be out of the way before the submit button is tapped.
  await pad.waitFor({ state: 'hidden' });
  await verify.locator('[data-test=submit]').click();
}

async function leaveBrokenDownload(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('downloads-tmp', { create: true });
    const writable = await (await dir.getFileHandle('left-over.part', { create: true })).createWritable();
    // 2 × 1024 × 1024 bytes, which the settings row must show as 2.00M.
    await writable.write(new Uint8Array(2 * 1024 * 1024));
    // What is written reaches the file only on close; without it the file would stay empty.
    await writable.close();
  });
}

const brokenDownloadKept = (page: Page) =>
  page.evaluate(async () => {
    // Creating a missing folder keeps this call from failing, so false means only that the file is
    // not there.
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('downloads-tmp', { create: true });
    // Without `create` a missing file rejects. Both outcomes are turned into a boolean, since a
    // rejection would fail the test instead of answering the question.
    return dir.getFileHandle('left-over.part').then(
      () => true,
      () => false,
    );
  });

describe('settings and account security in a phone browser', () => {
  it('changes the password both ways, the bound number, files a cancellation, reads the pages, clears the cache and signs out; approved, the account is gone', async () => {
    const { page, errors } = await phonePage(journey.browser);
    // Set up before the first step so that messages which vanish quickly are still found. Texts
    // are looked up with `includes`, so a wait proves something only for a message not yet shown
    // in this test.
    const toasts = await watchToasts(page);
    const requests = recordRequests(page);
    // a student of its own: its password, number and account go, and no other journey's with them
    const student = await freshAccount(journey.server);
    const { mobile } = student;
    // The account moves to this number half-way. After the cancellation is approved the same
    // number registers again.
    const newMobile = freshMobile();
    await signInFromHome(page, journey.server.url, mobile, student.password);
    // what a download cut off by closing the app leaves behind: 2 MB the cache row must count
    await leaveBrokenDownload(page);

    await openSettingsFromMyTab(page);
    // A locator is looked up afresh at each use, so this one still works after the screen has been
    // left, signed out of and opened again.
    const settings = screen(page, Routes.setUp);
    await until(async () => (await settings.locator('[data-test=clear-cache]').innerText()).includes('2.00M'), 'the measured cache');
    await expect(settings.locator('[data-test=check-update]').innerText()).resolves.toMatch(/检查更新\s*1\.0\.3/);
    await page.screenshot({ path: 'test-results/settings.png' });

    // with the old password
    await open(page, Routes.setUp, 'to-account-security', Routes.accountSecurity);
    await page.screenshot({ path: 'test-results/settings-account-security.png' });
    await open(page, Routes.accountSecurity, 'to-change-password', Routes.changePassword);
    await open(page, Routes.changePassword, 'by-old-password', Routes.passwordVerification);
    const byOld = screen(page, Routes.passwordVerification);
    await byOld.locator('[data-test=old-password]').fill(student.password);
    await byOld.locator('[data-test=new-password]').fill('shangan2028');
    // Differs from the field above in its last digit only, so the comparison must stop it. The
    // next fill corrects this field alone and relies on the other two having kept their text.
    await byOld.locator('[data-test=new-passwords]').fill('shangan2029');
    await byOld.locator('[data-test=done]').click();
    await until(() => toasts.includes('新密码和确认密码不一致'), 'the comparison');
    await byOld.locator('[data-test=new-passwords]').fill('shangan2028');
    await page.screenshot({ path: 'test-results/settings-old-password.png' });
    await byOld.locator('[data-test=done]').click();
    await until(() => toasts.includes('密码修改成功'), 'the change by the old password');
    await until(async () => (await top(page)) === Routes.changePassword, 'back on the choice of method');

    // by phone verification
    await open(page, Routes.changePassword, 'by-phone', Routes.verifyPhone);
    // One screen serves both the password and the number change; the title tells which purpose it
    // was opened for.
    await expect(screen(page, Routes.verifyPhone).locator('[data-test=bar-title]').innerText()).resolves.toBe('修改密码');
    await verifyOwnNumber(page, student, 'settings-verify-phone');
    await waitForScreen(page, Routes.phoneVerification);
    // The verification screen is replaced, not left underneath, so finishing the new password
    // leads back to the choice of method and not to a used code.
    await expect(screen(page, Routes.verifyPhone).count()).resolves.toBe(0);
    const newPassword = screen(page, Routes.phoneVerification);
    // By now the password is shangan2028; this makes it beikao2029, the one needed for the sign-in
    // below.
    await newPassword.locator('[data-test=password]').fill('beikao2029');
    await newPassword.locator('[data-test=repeat-password]').fill('beikao2029');
    await page.screenshot({ path: 'test-results/settings-new-password.png' });
    await newPassword.locator('[data-test=done]').click();
    await until(async () => (await top(page)) === Routes.changePassword, 'back on the choice of method after the phone change');
    await back(page, Routes.accountSecurity);
    await back(page, Routes.setUp);

    // signed out, then in again with the new password
    await settings.locator('[data-test=sign-out]').click();
    await page.locator('[data-test=confirm-popup]').waitFor({ state: 'visible' });
    await page.locator('[data-test=popup-confirm]').click();
    await until(async () => (await top(page)) === Routes.my, 'the My tab after signing out');
    // Being on the My tab does not yet show that the account is gone from it; the nickname turning
    // into the sign-in prompt does.
    await until(async () => (await screen(page, Routes.my).locator('[data-test=nickname]').innerText()) === '请登录', '请登录');
    await open(page, Routes.my, 'user-card', Routes.login);
    // The original password, by now two changes old, has to be refused. The form stays open with
    // the number in it, so only the password is filled in again.
    await signInWithPassword(page, mobile, student.password);
    await until(() => toasts.includes('手机号或密码错误'), 'the old password refused');
    await screen(page, Routes.login).locator('[data-test=password]').fill('beikao2029');
    await screen(page, Routes.login).locator('[data-test=sign-in]').click();
    await waitForScreen(page, Routes.home);
    // the sign-out took the broken-off download with the student's saved lessons; another one is left for the cache row
    expect(await brokenDownloadKept(page)).toBe(false);
    // Planted a second time, because the clearing step near the end needs 2 MB to remove.
    await leaveBrokenDownload(page);

    // the bound number
    await openSettingsFromMyTab(page);
    await open(page, Routes.setUp, 'to-account-security', Routes.accountSecurity);
    await open(page, Routes.accountSecurity, 'to-change-mobile', Routes.verifyPhone);
    await expect(screen(page, Routes.verifyPhone).locator('[data-test=bar-title]').innerText()).resolves.toBe('修改绑定手机号');
    // `student` still carries the right number here: the code goes to the old number first, and
    // the change comes only on the next screen.
    await verifyOwnNumber(page, student, 'settings-verify-phone-for-number');
    await waitForScreen(page, Routes.bindPhone);
    const bind = screen(page, Routes.bindPhone);
    await bind.locator('[data-test=mobile]').fill(newMobile);
    await bind.locator('[data-test=code-sender]').click();
    await until(async () => /^\d+s$/.test((await bind.locator('[data-test=code-sender]').innerText()).trim()), 'the new number code');
    // This code was sent to the number being bound, so it is looked up under `newMobile`, not
    // under the account's old number.
    await bind.locator('[data-test=code]').fill(await lastCode(newMobile));
    await page.screenshot({ path: 'test-results/settings-bind-phone.png' });
    await bind.locator('[data-test=done]').click();
    // The finish skips the screens in between, so the top path is polled until the whole way back
    // is done.
    await until(async () => (await top(page)) === Routes.my, 'three screens back on the My tab');
    await until(async () => (await screen(page, Routes.my).locator('[data-test=mobile]').innerText()) === newMobile, 'the new number');
    await page.screenshot({ path: 'test-results/settings-my-tab-new-number.png' });

    // cancellation
    await open(page, Routes.my, 'entry-settings', Routes.setUp);
    await open(page, Routes.setUp, 'to-account-security', Routes.accountSecurity);
    await open(page, Routes.accountSecurity, 'to-cancel-account', Routes.cancelAccount);
    const entry = screen(page, Routes.cancelAccount);
    await entry.locator('[data-test=apply]').waitFor({ state: 'visible' });
    await page.screenshot({ path: 'test-results/settings-cancel-account.png' });
    await open(page, Routes.cancelAccount, 'apply', Routes.reasonCancellation);
    const reasons = screen(page, Routes.reasonCancellation);
    // `first()` below picks from this list, so it must have been filled before the tap.
    await until(async () => (await reasons.locator('[data-test=reason]').count()) > 0, 'the reasons');
    await reasons.locator('[data-test=reason]').first().click();
    await reasons.locator('[data-test=reason-text]').fill('备考结束');
    await page.screenshot({ path: 'test-results/settings-cancel-reason.png' });
    await open(page, Routes.reasonCancellation, 'next', Routes.writeRisk);
    await page.screenshot({ path: 'test-results/settings-cancel-risks.png' });
    await screen(page, Routes.writeRisk).locator('[data-test=understood]').click();
    await page.locator('[data-test=confirm-popup]').waitFor({ state: 'visible' });
    await page.screenshot({ path: 'test-results/settings-cancel-confirm.png' });
    // The earlier button only opens the popup; this tap files the request, and the count below
    // allows exactly one.
    await page.locator('[data-test=popup-confirm]').click();
    await waitForScreen(page, Routes.cancelSubmission);
    await page.screenshot({ path: 'test-results/settings-cancel-submitted.png' });
    expect(requests.to(Endpoints.fileCancellation)).toHaveLength(1);
    // One step back from the submitted page reaches the entry screen, so the reason and risk pages
    // cannot be returned to and filed again.
    await back(page, Routes.cancelAccount);
    // Counts requests since the start of the test and needs exactly three. A step added earlier
    // that also asks for the state would keep this wait from ending, so the number has to follow
    // such a change.
    await until(async () => requests.to(Endpoints.cancellationState).length === 3, 'the state asked again on return');
    // The same control that opened the reasons before now leads to the processing page, because a
    // cancellation is on file. That is why the new state is waited for first.
    await open(page, Routes.cancelAccount, 'apply', Routes.logoffProcessing);
    const processing = screen(page, Routes.logoffProcessing);
    await expect(processing.locator('[data-test=result-heading]').innerText()).resolves.toBe('处理中');
    // Joins the reason picked from the list, 已考上研究生, and the typed 备考结束 with a full-width colon.
    await expect(processing.locator('[data-test=result-text]').innerText()).resolves.toBe('注销理由：已考上研究生：备考结束');
    await page.screenshot({ path: 'test-results/settings-cancel-processing.png' });
    await back(page, Routes.cancelAccount);
    await back(page, Routes.accountSecurity);
    await back(page, Routes.setUp);

    // about and the two documents
    await open(page, Routes.setUp, 'to-about', Routes.aboutUs);
    await expect(screen(page, Routes.aboutUs).locator('[data-test=about-version]').innerText()).resolves.toBe('当前版本1.0.3');
    await page.screenshot({ path: 'test-results/settings-about.png' });
    await back(page, Routes.setUp);
    // `as const` keeps each row a tuple, so `route` keeps its own type and can be passed to
    // `open`.
    for (const [control, route, title] of [
      ['to-agreement', Routes.registrationAgreement, '注册协议'],
      ['to-privacy', Routes.privacyStrategy, '隐私政策'],
    ] as const) {
      await open(page, Routes.setUp, control, route);
      const doc = screen(page, route);
      await doc.locator('[data-test=document]').waitFor({ state: 'visible' });
      await expect(doc.locator('[data-test=bar-title]').innerText()).resolves.toBe(title);
      // Cutting three characters drops `to-`, so `to-privacy` is saved as `settings-privacy.png`.
      await page.screenshot({ path: `test-results/settings-${control.slice(3)}.png` });
      await back(page, Routes.setUp);
    }

    // the cache: the left-over file goes, nothing else
    await until(async () => (await settings.locator('[data-test=clear-cache]').innerText()).includes('2.00M'), 'the cache measured again');
    await settings.locator('[data-test=clear-cache]').click();
    await page.locator('[data-test=confirm-popup]').waitFor({ state: 'visible' });
    await page.screenshot({ path: 'test-results/settings-clear-cache.png' });
    await page.locator('[data-test=popup-confirm]').click();
    await until(async () => (await settings.locator('[data-test=clear-cache]').innerText()).includes('0.00M'), 'the cache cleared');
    await expect(page.locator('[data-test=confirm-popup]').count()).resolves.toBe(0);

    // signing out
    const token = requests.sent.at(-1)!.token;
    // An empty token would be answered as not signed in anyway, and the check after the approval
    // would then prove nothing.
    expect(token).not.toBe('');
    await settings.locator('[data-test=sign-out]').click();
    await page.locator('[data-test=popup-confirm]').click();
    await until(async () => (await top(page)) === Routes.my, 'the My tab');
    await until(async () => (await screen(page, Routes.my).locator('[data-test=nickname]').innerText()) === '请登录', '请登录 again');
    await page.screenshot({ path: 'test-results/settings-signed-out.png' });

    // staff approve: the token is void and the number registers anew
    await expect(journey.server.sandbox(SandboxRoutes.approveCancellation, { mobile: newMobile })).resolves.toMatchObject({ code: 1 });
    // Asked from Node with the kept token, as the page itself is signed out.
    const who = await fetch(`${journey.server.url}/api${Endpoints.userInformation}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'user-token': token },
      body: '{}',
    });
    expect(((await who.json()) as ApiResponse).code).toBe(Codes.notSignedIn);
    await open(page, Routes.my, 'user-card', Routes.login);
    await open(page, Routes.login, 'to-register', Routes.registration);
    const form = screen(page, Routes.registration);
    await form.locator('[data-test=mobile]').fill(newMobile);
    // A code already went to this number when it was bound, so another request has to be allowed
    // first.
    await journey.server.sandbox(SandboxRoutes.smsAllowResend, { mobile: newMobile });
    await form.locator('[data-test=code-sender]').click();
    await until(async () => /^\d+s$/.test((await form.locator('[data-test=code-sender]').innerText()).trim()), 'the registration code');
    await form.locator('[data-test=code]').fill(await lastCode(newMobile));
    await form.locator('[data-test=password]').fill('xinzhanghao1');
    await form.locator('[data-test=agreement-tick]').click();
    await form.locator('[data-test=register]').click();
    // Registration with the number that the account held until approval shows that the number is
    // free again.
    await until(() => toasts.includes('注册成功'), 'the number registered anew');
    expect(errors).toEqual([]);
  });

  // Four kinds of answer: a well-formed refusal, an empty body, HTML with an error status, and
  // valid JSON that is a bare string and so has no `code`. The last parses without an error, so
  // catching parse failures alone is not enough.
  it.each([
    ['a refusal', { contentType: 'application/json', body: '{"code":0,"msg":"服务繁忙"}' }],
    ['an empty answer', { contentType: 'application/json', body: '' }],
    ['an HTML page', { status: 502, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' }],
    ['JSON that is no envelope', { contentType: 'application/json', body: '"<b>维护中</b>"' }],
  ])('every settings screen survives %s and keeps what was typed', async (_name, answer) => {
    const { page, errors } = await phonePage(journey.browser);
    await signInFromHome(page, journey.server.url);
    // Placed after the sign-in, which needs real answers. The spread comes after `status: 200`, so
    // the HTML case keeps its 502 and the others get 200.
    await page.route('**/api/**', (route) => route.fulfill({ status: 200, ...answer }));

    await openSettingsFromMyTab(page);
    await screen(page, Routes.setUp).locator('[data-test=check-update]').click();
    await openRoute(page, Routes.passwordVerification);
    await waitForScreen(page, Routes.passwordVerification);
    const byOld = screen(page, Routes.passwordVerification);
    // All three fields get the same text so that the new password and its repeat agree; a mismatch
    // would be stopped on screen and `answered` would wait for a request that is not sent.
    for (const field of ['old-password', 'new-password', 'new-passwords']) await byOld.locator(`[data-test=${field}]`).fill('next1234');
    await answered(page, Endpoints.changePasswordByOld, () => byOld.locator('[data-test=done]').click());
    // The text still being there shows that the screen neither closed nor cleared itself on the
    // bad answer.
    await expect(byOld.locator('[data-test=new-passwords]').inputValue()).resolves.toBe('next1234');

    await openRoute(page, `${Routes.verifyPhone}?type=2`);
    await waitForScreen(page, Routes.verifyPhone);
    await screen(page, Routes.verifyPhone).locator('[data-test=send-code]').click();
    await screen(page, Routes.verifyPhone).locator('[data-test=submit]').click();
    // A verification cannot succeed against these answers, so the page after it is opened directly
    // with a number and a code in its address.
    await openRoute(page, `${Routes.phoneVerification}?phone=13800138000&code=1234`);
    await waitForScreen(page, Routes.phoneVerification);
    const fresh = screen(page, Routes.phoneVerification);
    await fresh.locator('[data-test=password]').fill('next1234');
    await fresh.locator('[data-test=repeat-password]').fill('next1234');
    await answered(page, Endpoints.changePasswordByCode, () => fresh.locator('[data-test=done]').click());
    await expect(fresh.locator('[data-test=password]').inputValue()).resolves.toBe('next1234');

    await openRoute(page, Routes.bindPhone);
    await waitForScreen(page, Routes.bindPhone);
    const bind = screen(page, Routes.bindPhone);
    await bind.locator('[data-test=mobile]').fill('13700001111');
    await bind.locator('[data-test=code]').fill('123456');
    await answered(page, Endpoints.changeMobile, () => bind.locator('[data-test=done]').click());
    // Compared as one pair, so a failure shows both the screen reached and the text kept.
    expect([await top(page), await bind.locator('[data-test=code]').inputValue()]).toEqual([Routes.bindPhone, '123456']);

    await openRoute(page, Routes.cancelAccount);
    await waitForScreen(page, Routes.cancelAccount);
    // Opened by address, since the entry screen offers no apply control without a cancellation
    // state; the count near the end checks that.
    await openRoute(page, Routes.reasonCancellation);
    await waitForScreen(page, Routes.reasonCancellation);
    // The list of reasons cannot load here, so the typed text alone has to be enough to go on.
    await screen(page, Routes.reasonCancellation).locator('[data-test=reason-text]').fill('不再使用');
    await screen(page, Routes.reasonCancellation).locator('[data-test=next]').click();
    await waitForScreen(page, Routes.writeRisk);
    await screen(page, Routes.writeRisk).locator('[data-test=understood]').click();
    await answered(page, Endpoints.fileCancellation, () => page.locator('[data-test=popup-confirm]').click());
    // After a failed filing the app stays on the risk page with the popup open, ready for another
    // try. The popup is then cancelled so that it does not cover the screens opened next.
    expect([await top(page), await page.locator('[data-test=confirm-popup]').count()]).toEqual([Routes.writeRisk, 1]);
    await page.locator('[data-test=popup-cancel]').click();

    // These pages only have to open; what they fail to load must not surface as a page error in
    // the final check.
    for (const route of [Routes.aboutUs, Routes.registrationAgreement, Routes.privacyStrategy, Routes.logoffProcessing]) {
      await openRoute(page, route);
      await waitForScreen(page, route);
    }
    await expect(screen(page, Routes.cancelAccount).locator('[data-test=apply]').count()).resolves.toBe(0);
    expect(errors).toEqual([]);
  });
});

/*
 * Checks sign-in in a real page against the journey's server: QQ and WeChat through the social
 * sheet, the agreement line, and the hiding of quick sign-in in review mode. All tests but the
 * review one reach the sign-in screen through openSignIn, then act on controls found by their
 * data-test names. Results are read from the screens, from localStorage and from the traffic with
 * the server. Recorders and response waits are set up before the tap or load that causes the
 * traffic, because they do not see what has already passed.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Endpoints } from '../contract';
import { phonePage } from './support/chromium';
import { useJourney } from './support/journey';
import { recordRequests, screen, until, waitForScreen } from './support/app';
import { topScreen } from './support/openedScreen';
import { Routes } from '../app/src/common/config/pageRegistry';

const journey = useJourney();

/** Whether a sign-in token is kept on the phone. */
const stored = (page: Page) => page.evaluate(() => Object.keys(localStorage).some((k) => k.includes('USER_TOKEN')));

/**
 * Tapping a study card leads to sign-in only for a visitor, so the page must hold no token when
 * this is called. The home screen stays beneath, which is where a finished sign-in returns.
 */
async function openSignIn(page: Page): Promise<void> {
  await page.goto(journey.server.url + '/');
  await screen(page, Routes.home).locator('[data-test=study-card]').first().click();
  await waitForScreen(page, Routes.login);
}

describe('QQ/WeChat sign-in through the sandbox', () => {
  it('a bound QQ identity signs in and lands on the home tab', async () => {
    const { page, errors } = await phonePage(journey.browser);
    await openSignIn(page);
    await screen(page, Routes.login).locator('[data-test=qq]').click();
    const sheet = page.locator('[data-test=social-sandbox]');
    await sheet.waitFor();
    await page.screenshot({ path: 'test-results/social-sheet.png' });
    await sheet.getByText('已绑定').first().click();
    // Counts frames instead of checking visibility: a hidden frame of the stack is still in the
    // document, so zero means the sign-in screen was really closed.
    await until(async () => (await screen(page, Routes.login).count()) === 0, 'signed in');
    await until(async () => await page.evaluate(() => Object.keys(localStorage).some((k) => k.includes('USER_TOKEN'))), 'token stored');
    expect(errors).toEqual([]);
  });

  it('an unbound WeChat identity is answered -999 and opens phone binding with its id', async () => {
    const { page } = await phonePage(journey.browser);
    const requests = recordRequests(page);
    await openSignIn(page);
    // Left unawaited until after the tap; a wait begun after it could miss a quick answer.
    const answered = page.waitForResponse((r) => r.url().endsWith(Endpoints.socialSignIn));
    await screen(page, Routes.login).locator('[data-test=weixin]').click();
    await page.locator('[data-test=social-sandbox]').getByText('未绑定').first().click();
    const answer = (await (await answered).json()) as { code: number };
    await waitForScreen(page, Routes.binding);
    const [sent] = requests.to(Endpoints.socialSignIn);
    // Compared as one array, so a failure shows all four facts together. The `in` test demands
    // that the QQ key is absent, which an empty value would not satisfy.
    expect([answer.code, sent.body.type, 'qq_unionid' in sent.body, typeof sent.body.wx_unionid]).toEqual([-999, 1, false, 'string']);
    // the provider's proof travels on as well (credential), which the binding sends back
    expect(await topScreen(page)).toMatchObject({ path: Routes.binding, query: { type: 'weixin', unionId: sent.body.wx_unionid } });
    // The -999 answer leads to binding and is not a sign-in, so no token may be kept yet.
    expect(await stored(page)).toBe(false);
  });

  it('cancelling the sheet leaves the sign-in screen as it was', async () => {
    const { page } = await phonePage(journey.browser);
    const requests = recordRequests(page);
    await openSignIn(page);
    const login = screen(page, Routes.login);
    // The number and the tick are set first to give the cancelled sheet something it could lose.
    await login.locator('[data-test=mobile]').fill('13800138000');
    await login.locator('[data-test=agreement-tick]').click();
    await login.locator('[data-test=qq]').click();
    await page.locator('[data-test=social-sandbox]').getByText('取消').click();
    // Waits for the sheet to leave the document, so the checks below see the screen after the
    // cancel has finished.
    await page.locator('[data-test=social-sandbox]').waitFor({ state: 'detached' });
    await waitForScreen(page, Routes.login);
    expect([
      (await topScreen(page))?.path,
      await login.locator('[data-test=mobile]').inputValue(),
      await login.locator('[data-test=agreement-tick]').getAttribute('aria-checked'),
      await login.locator('[data-test=quick-sign-in]').isVisible(),
      requests.to(Endpoints.socialSignIn),
      await stored(page),
    ]).toEqual([Routes.login, '13800138000', 'true', true, [], false]);
  });
});

describe('the agreement line', () => {
  it('ticks from its words, as a label does, and opens a document without ticking', async () => {
    const { page } = await phonePage(journey.browser);
    await openSignIn(page);
    const login = screen(page, Routes.login);
    // A function, so that the attribute is read anew at each call; it gives the strings 'true' and
    // 'false', not booleans.
    const ticked = () => login.locator('[data-test=agreement-tick]').getAttribute('aria-checked');
    await login.locator('[data-test=agreement-text]').tap();
    const fromWords = await ticked();
    await login.locator('[data-test=agreement-text]').tap();
    const again = await ticked();
    // The third tap leaves the line ticked (true, false, true). If the tap on the link also
    // toggled it, the last reading would be 'false'.
    await login.locator('[data-test=agreement-text]').tap();
    await login.locator('[data-test=to-privacy-policy]').tap();
    await waitForScreen(page, Routes.privacyPolicy);
    expect([fromWords, again, await ticked()]).toEqual(['true', 'false', 'true']);
  });
});

describe('review mode', () => {
  it('hides quick sign-in on a sign-in screen opened while the server reports review', async () => {
    // Set before the page loads, because the app asks for the review status while loading.
    await journey.server.sandbox('/sandbox/review-status', { upgrading_status: 1 });
    try {
      const { page } = await phonePage(journey.browser);
      const reviewAnswered = page.waitForResponse((r) => r.url().includes(Endpoints.reviewStatus));
      await page.goto(journey.server.url + '/');
      // The sign-in screen must be opened after this answer, which is why the steps of openSignIn
      // are written out here. The short pause lets the page take the answer in.
      await reviewAnswered;
      await page.waitForTimeout(100);
      await screen(page, Routes.home).locator('[data-test=study-card]').first().click();
      await waitForScreen(page, Routes.login);
      await expect(screen(page, Routes.login).locator('[data-test=quick-sign-in]').count()).resolves.toBe(0);
    } finally {
      // Runs even when an expectation fails, so the server does not stay in review mode for
      // whatever uses it next.
      await journey.server.sandbox('/sandbox/review-status', { upgrading_status: 0 });
    }
  });
});

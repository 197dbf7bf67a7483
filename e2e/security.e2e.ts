/*
 * Follows four guarantees from the screen to the server: where article links lead, what a password
 * reset does to an open session, who may fetch a paid file, and which update bytes are installed.
 * The browser page is the phone under test, while calls made from Node play a second phone or set
 * up the server. The last test changes an offer held by the server and has to put it back.
 */
import { describe, expect, it } from 'vitest';
import { Endpoints, SandboxRoutes, SmsPurpose, type SandboxSmsCode } from '../contract';
import { phonePage } from './support/chromium';
import { useJourney } from './support/journey';
import { freshAccount } from './support/accounts';
import { openRoute } from './support/openRoute';
import { screen, signInFromHome, until, waitForScreen, watchToasts } from './support/app';
import { Routes } from '../app/src/common/config/pageRegistry';

const journey = useJourney();

/** POST to the API as another phone would. */
async function api(path: string, body: object, token = ''): Promise<{ code: number; msg: string; data?: unknown }> {
  // Sent from Node, so it shares no storage or token with the page. The HTTP status is not looked
  // at; callers check `code` in the answer.
  const res = await fetch(`${journey.server.url}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'user-token': token },
    body: JSON.stringify(body),
  });
  return res.json();
}

describe('links in server HTML', () => {
  it('a link in an article opens a new page and leaves the app where it was', async () => {
    const { context, page, errors } = await phonePage(journey.browser);
    // Routed on the context, because the link opens a second page that a route on `page` would not
    // cover.
    await context.route('https://yz.chsi.com.cn/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>研招网</title>' }));
    await page.goto(journey.server.url + `/?path=${Routes.more}`);
    await waitForScreen(page, Routes.more);
    const appAddress = page.url();
    // The wait for the new page starts together with the click, so a page that opens at once is
    // not missed.
    const [outside] = await Promise.all([
      context.waitForEvent('page'),
      screen(page, Routes.more).locator('a', { hasText: '中国研究生招生信息网' }).click(),
    ]);
    await outside.waitForLoadState();
    expect(outside.url()).toBe('https://yz.chsi.com.cn/');
    // the page it opened has no handle on the app
    expect(await outside.evaluate(() => window.opener)).toBeNull();
    expect(page.url()).toBe(appAddress);
    await expect(screen(page, Routes.more).last().isVisible()).resolves.toBe(true);
    expect(errors).toEqual([]);
  });
});

describe('sessions that end', () => {
  it("a password reset on another phone ends this one's session: its next request leads to sign-in", async () => {
    const { page, errors } = await phonePage(journey.browser);
    const toasts = await watchToasts(page);
    // a student of its own, whose password no other journey relies on
    const { mobile, password } = await freshAccount(journey.server);
    await signInFromHome(page, journey.server.url, mobile, password);

    // the owner resets the password elsewhere
    expect(await api(Endpoints.sendSmsCode, { is_test: 0, mobile, type: SmsPurpose.resetPassword, auth_type: '' })).toMatchObject({
      code: 1,
    });
    // Read only after the send above, as the reset needs the code that the server issued for this
    // number.
    const { code } = (await (await fetch(`${journey.server.url}${SandboxRoutes.smsLastCode}?mobile=${mobile}`)).json()) as SandboxSmsCode;
    expect(await api(Endpoints.resetPassword, { mobile, code, password: 'newpass2028', type: '2' })).toMatchObject({
      code: 1,
    });

    // The tap makes the phone send something with its old token; that answer is what leads to
    // sign-in.
    await page.locator('[data-test=tab-bar] button').nth(1).click();
    await waitForScreen(page, Routes.login);
    await until(() => toasts.includes('登录已过期，请重新登录'), 'the expired-session message');
    // `localStorage` gives null only for a key that is absent, so the token was removed and not
    // just emptied.
    expect(await page.evaluate(() => localStorage.getItem('capacitor-storage_USER_TOKEN'))).toBeNull();
    expect(errors).toEqual([]);
  });
});

describe('paid video files', () => {
  it('plays a bought lesson from its signed address, and the same file without the signature is refused', async () => {
    const { page, errors } = await phonePage(journey.browser);
    // No account is passed, so the helper's default signs in. It must own the third lesson and
    // must not be user 2, or the altered address below would equal the signed one.
    await signInFromHome(page, journey.server.url);
    await openRoute(page, `${Routes.videoPlayer}?${new URLSearchParams({ id: '1', title: '第一章 马克思主义的本质特征' })}`);
    await waitForScreen(page, Routes.videoPlayer);
    await screen(page, Routes.videoPlayer).locator('[data-test=episode-tile]').nth(2).click();
    const src = () => page.evaluate(() => document.querySelector<HTMLVideoElement>('.page-frame:last-of-type video')?.src ?? '');
    await until(async () => /lesson-\d\.webm\?expires=\d+&user=\d+&sign=/.test(await src()), 'the signed address of the paid lesson');
    const signed = await src();
    // The range asks for 100 bytes, so success shows as 206 instead of 200. The addresses are the
    // signed one, the same without its query, and the same signature with another user; the last
    // refusal shows that a signature holds only for its own user.
    const statuses = await page.evaluate(
      async (urls) => Promise.all(urls.map(async (u) => (await fetch(u, { headers: { range: 'bytes=0-99' } })).status)),
      [signed, signed.split('?')[0], signed.replace(/user=\d+/, 'user=2')],
    );
    expect(statuses).toEqual([206, 403, 403]);
    expect(errors).toEqual([]);
  });
});

describe('the update package', () => {
  it('installs nothing whose bytes differ from the hash the server announced', async () => {
    const url = `${journey.server.url}${SandboxRoutes.packages}/1.0.11`;
    // The hash has the 64 hex digits of a SHA-256 but will not match the package, so the download
    // succeeds and only the comparison can stop it.
    await journey.server.sandbox(SandboxRoutes.updateOffer, { version_name: '1.0.11', url, sha256: 'a'.repeat(64) });
    try {
      const { page, errors } = await phonePage(journey.browser);
      let loads = 0;
      // Counted from before the first navigation, which makes 1. A reload into a new package would
      // make it 2.
      page.on('load', () => loads++);
      const toasts = await watchToasts(page);
      // Set up before `goto`, as the download may start while the app is still opening.
      const fetched = page.waitForResponse((r) => r.url() === url);
      await page.goto(journey.server.url + '/');
      await until(() => toasts.includes('检测到新版本1.0.11，后台更新中...'), 'the update message');
      await fetched;
      await page.getByText('更新中', { exact: true }).waitFor({ state: 'hidden' });
      await screen(page, Routes.home).locator('[data-test=study-card]').first().waitFor();
      expect([loads, await page.evaluate(() => localStorage.getItem('SANDBOX_INSTALLED_VERSION'))]).toEqual([1, null]);
      expect(errors).toEqual([]);
    } finally {
      // In `finally`, so a failed assertion does not leave the mismatching offer to later tests on
      // this server.
      await journey.server.sandbox(SandboxRoutes.updateOffer, { version_name: '1.0.3' });
    }
  });
});

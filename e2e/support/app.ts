import type { Locator, Page, Request } from 'playwright-core';
import { Endpoints } from '../../contract';
import { Routes, type RoutePath } from '../../app/src/common/config/pageRegistry';
import { expectTargetsKept } from './touchTargets';

/** The frame of a route; hidden frames of the stack are present but not visible. */
export const screen = (page: Page, route: RoutePath) => page.locator(`.page-frame[data-route="${route}"]`);

/** Waits until the screen of `route` shows, and checks that its controls on screen can be tapped and named. */
export async function waitForScreen(page: Page, route: RoutePath): Promise<void> {
  await screen(page, route).last().waitFor({ state: 'visible' });
  await expectTargetsKept(page, route);
}

/** Every API request the page sends, with its endpoint and body. */
export function recordRequests(page: Page) {
  const sent: { path: string; body: Record<string, unknown>; token: string }[] = [];
  page.on('request', (req: Request) => {
    const u = new URL(req.url());
    if (!u.pathname.startsWith('/api/')) return;
    sent.push({ path: u.pathname.slice(4), body: req.postDataJSON() ?? {}, token: req.headers()['user-token'] ?? '' });
  });
  return {
    sent,
    to: (path: string) => sent.filter((r) => r.path === path),
    cataloguePages: () => sent.filter((r) => r.path === Endpoints.catalogue).map((r) => r.body.page),
  };
}

export async function signInWithPassword(page: Page, mobile: string, password: string): Promise<void> {
  const login = screen(page, Routes.login).last();
  await login.locator('[data-test=mobile]').fill(mobile);
  await login.locator('[data-test=password]').fill(password);
  await login.locator('[data-test=agreement-tick]').click();
  await login.locator('[data-test=sign-in]').click();
}

/** How many rows a list holds: a windowed list draws only those near the view, and each row says the list's size. */
export async function listSize(rows: Locator): Promise<number> {
  if (!(await rows.count())) return 0;
  const size = await rows.first().evaluate((el) => el.closest('[aria-setsize]')?.getAttribute('aria-setsize'));
  return size ? Number(size) : rows.count();
}

export async function scrollToBottom(page: Page, route: RoutePath): Promise<void> {
  await screen(page, route)
    .locator('.scroller')
    .first()
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

export async function until(check: () => boolean | Promise<boolean>, what: string, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('timed out waiting for ' + what);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Opens the app at `origin`, taps a study card to reach sign-in, and signs in back to the home tab. */
export async function signInFromHome(page: Page, origin: string, mobile = '13800138000', password = 'abc12345'): Promise<void> {
  await page.goto(origin + '/');
  await screen(page, Routes.home).locator('[data-test=study-card]').first().click();
  await waitForScreen(page, Routes.login);
  await signInWithPassword(page, mobile, password);
  await until(async () => (await screen(page, Routes.login).count()) === 0, 'the sign-in screen closed');
  await waitForScreen(page, Routes.home);
}

/** Notes each message as it appears, so quick ones (before a restart, say) are not missed. */
export async function watchToasts(page: Page): Promise<string[]> {
  const toasts: string[] = [];
  await page.exposeFunction('noteToast', (text: string) => toasts.push(text));
  await page.addInitScript(() => {
    new MutationObserver(() => {
      document.querySelectorAll('.van-toast__text:not([data-noted])').forEach((el) => {
        el.setAttribute('data-noted', '');
        (window as unknown as { noteToast: (t: string) => void }).noteToast(el.textContent ?? '');
      });
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  return toasts;
}

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phonePage } from './support/chromium';
import { useJourney } from './support/journey';
import { topScreen } from './support/openedScreen';
import { screen, signInFromHome, until, waitForScreen } from './support/app';
import { Routes } from '../app/src/common/config/pageRegistry';
import { SANDBOX_TAP_HOLD_MS } from '../app/src/platform/web/sandboxDevice';

const journey = useJourney();

/**
 * Long enough that the journey's own pace never outlasts it: what is proved is that the
 * second tap meets the guard, not how fast the machine is. The unit tests hold the 300 ms.
 */
const HOLD_MS = 1500;

const signedIn = (page: Page) => page.evaluate(() => localStorage.getItem('capacitor-storage_USER_TOKEN') !== null);

/** Taps where the control is, as a finger does: no waiting for the control, whatever is there takes it. */
async function tapAt(page: Page, point: { x: number; y: number }): Promise<void> {
  await page.touchscreen.tap(point.x, point.y);
}

async function centre(page: Page, selector: string) {
  const box = (await page.locator(selector).last().boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe('a quick double tap', () => {
  it('on 退出登录 opens the question once, and its second tap neither confirms nor closes it', async () => {
    const { page, errors } = await phonePage(journey.browser);
    await signInFromHome(page, journey.server.url);
    await page.locator('[data-test=tab-bar] button').nth(3).click();
    await waitForScreen(page, Routes.my);
    await screen(page, Routes.my).locator('[data-test=entry-settings]').click();
    await waitForScreen(page, Routes.setUp);

    // from here the app holds taps as it does on a phone
    await page.evaluate(([key, ms]) => localStorage.setItem(key, ms), [SANDBOX_TAP_HOLD_MS, String(HOLD_MS)]);
    const signOut = await centre(page, `.page-frame[data-route="${Routes.setUp}"] [data-test=sign-out]`);
    await tapAt(page, signOut);
    await page.locator('[data-test=confirm-popup]').waitFor({ state: 'visible' });
    await tapAt(page, signOut);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await page.screenshot({ path: 'test-results/double-tap-sign-out.png' });
    expect([await page.locator('[data-test=confirm-popup]').isVisible(), await signedIn(page), (await topScreen(page))?.path]).toEqual([
      true,
      true,
      Routes.setUp,
    ]);

    // a tap after the hold is heard: the question confirms
    await page.waitForTimeout(HOLD_MS);
    await tapAt(page, await centre(page, '[data-test=popup-confirm]'));
    await until(async () => await screen(page, Routes.my).isVisible(), 'back on the My tab');
    await until(async () => !(await signedIn(page)), 'signed out');

    // the tab bar takes a tap once the hold of the tab shown has passed
    await page.waitForTimeout(HOLD_MS);
    await tapAt(page, await centre(page, '[data-test=tab-bar] button >> nth=0'));
    await until(async () => await screen(page, Routes.home).isVisible(), 'the home tab');
    expect(errors).toEqual([]);
  });
});

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phonePage } from './support/chromium';
import { useJourney } from './support/journey';
import { freshAccount } from './support/accounts';
import { openRoute } from './support/openRoute';
import { topScreen } from './support/openedScreen';
import { Routes } from '../app/src/common/config/pageRegistry';
import { screen, signInFromHome, until, waitForScreen } from './support/app';

const journey = useJourney();

const PLAYER = Routes.videoPlayer;

const tiles = (page: Page) => screen(page, PLAYER).locator('[data-test=episode-tile]');
const highlighted = (page: Page) => tiles(page).evaluateAll((els) => els.findIndex((el) => el.classList.contains('current')));
const videoSource = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector<HTMLVideoElement>('.page-frame:last-of-type video');
    return el ? el.currentSrc || el.src : '';
  });

const stored = (page: Page) => page.evaluate(() => Object.keys(localStorage).some((k) => k.includes('USER_TOKEN')));

/** The browser's back button, then a moment for the app to act on it. */
async function back(page: Page): Promise<void> {
  await page.goBack();
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

describe("the browser's back button as the phone's back action", () => {
  it('closes full screen first, then the purchase prompt, then the player', async () => {
    const { page, errors } = await phonePage(journey.browser);
    // a student of its own: where the lesson was left is no other journey's
    const student = await freshAccount(journey.server);
    await signInFromHome(page, journey.server.url, student.mobile, student.password);
    await openRoute(page, `${PLAYER}?id=2&title=${encodeURIComponent('第二章')}`);
    await waitForScreen(page, PLAYER);
    await until(async () => (await tiles(page).count()) === 5, "the chapter's tiles");
    await screen(page, PLAYER).locator('.xgplayer-start').click();

    await screen(page, PLAYER).locator('.xgplayer-fullscreen').click();
    const topBar = page.locator('[data-test=top-bar]');
    await topBar.waitFor({ state: 'visible' });
    await back(page);
    await topBar.waitFor({ state: 'detached' });
    await waitForScreen(page, PLAYER);

    // the third lesson of the second chapter is not bought: the prompt opens over its locked tile
    await tiles(page).nth(2).click();
    const prompt = page.locator('[data-test=purchase-prompt]');
    await prompt.waitFor({ state: 'visible' });
    await back(page);
    await prompt.waitFor({ state: 'hidden' });
    await waitForScreen(page, PLAYER);
    await screen(page, PLAYER).locator('[data-test=locked-episode]').waitFor({ state: 'visible' });
    expect([await highlighted(page), await videoSource(page)]).toEqual([2, '']);
    await page.screenshot({ path: 'test-results/back-locked-episode.png' });

    await back(page);
    await until(async () => (await screen(page, PLAYER).count()) === 0, 'the player closed');
    await waitForScreen(page, Routes.home);
    expect(errors).toEqual([]);
  });

  it('closes the QQ sandbox sheet before the sign-in screen', async () => {
    const { page } = await phonePage(journey.browser);
    await page.goto(journey.server.url + '/');
    await screen(page, Routes.home).locator('[data-test=study-card]').first().click();
    await waitForScreen(page, Routes.login);
    await screen(page, Routes.login).locator('[data-test=qq]').click();
    const sheet = page.locator('[data-test=social-sandbox]');
    await sheet.waitFor();
    await back(page);
    await sheet.waitFor({ state: 'detached' });
    await waitForScreen(page, Routes.login);
    // the sheet went, the sign-in screen stayed, and nothing was signed in
    expect([await sheet.count(), await screen(page, Routes.login).count(), (await topScreen(page))?.path]).toEqual([0, 1, Routes.login]);
    await back(page);
    await until(async () => (await screen(page, Routes.login).count()) === 0, 'sign-in closed');
    await waitForScreen(page, Routes.home);
    expect([await screen(page, Routes.home).isVisible(), await page.locator('.page-frame').count(), await stored(page)]).toEqual([
      true,
      1,
      false,
    ]);
  });

  it('stays on the home tab, however often it is pressed', async () => {
    const { page } = await phonePage(journey.browser);
    await page.goto(journey.server.url + '/');
    await waitForScreen(page, Routes.home);
    for (let i = 0; i < 3; i++) await back(page);
    await waitForScreen(page, Routes.home);
    expect(new URL(page.url()).origin).toBe(journey.server.url);
    await expect(screen(page, Routes.home).locator('[data-test=study-card]').count()).resolves.toBeGreaterThan(0);
  });
});

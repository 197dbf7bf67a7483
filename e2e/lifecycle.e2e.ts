/*
 * Checks what the app does by itself around a start: following a start address, replacing itself
 * with a newer version, and answering a push tap. The tests share the browser and server held by
 * `journey`, and each opens a page of its own. The version the server offers is state shared
 * between tests, so the update test sets it first and puts it back when it ends.
 */
import { describe, expect, it } from 'vitest';
import { phonePage } from './support/chromium';
import { useJourney } from './support/journey';
import { screen, until, waitForScreen, watchToasts } from './support/app';
import { Routes } from '../app/src/common/config/pageRegistry';

const journey = useJourney();

describe('start addresses', () => {
  it('opens the screen named by ?path= once, and not again after a reload', async () => {
    const { page } = await phonePage(journey.browser);
    await page.goto(journey.server.url + `/?path=${Routes.more}`);
    await waitForScreen(page, Routes.more);
    // The parameter has to be gone already, because the reload below asks for whatever address the
    // page holds by then.
    expect(new URL(page.url()).search).toBe('');
    await page.reload();
    await screen(page, Routes.home).locator('[data-test=study-card]').first().waitFor();
    await expect(screen(page, Routes.more).count()).resolves.toBe(0);
  });

  it('opens nothing for a route outside the app', async () => {
    const { page, errors } = await phonePage(journey.browser);
    await page.goto(journey.server.url + '/?path=https://evil.example/x');
    await screen(page, Routes.home).locator('[data-test=study-card]').first().waitFor();
    // One frame is the home screen alone; a screen opened on top would make it two.
    await expect(page.locator('.page-frame').count()).resolves.toBe(1);
    expect(errors).toEqual([]);
  });
});

describe('update check', () => {
  it('announces a newer version, installs the sandbox package, restarts once and then stays', async () => {
    await journey.server.sandbox('/sandbox/update-offer', { version_name: '1.0.10' });
    try {
      const { page, errors } = await phonePage(journey.browser);
      let loads = 0;
      // Attached before the first `goto`, so the first load counts as 1 and the restart as 2.
      page.on('load', () => loads++);
      const toasts = await watchToasts(page);
      await page.goto(journey.server.url + '/');
      await until(() => toasts.includes('检测到新版本1.0.10，后台更新中...'), 'the update message');
      await until(async () => loads >= 2, 'the restart');
      await until(
        async () => (await page.evaluate(() => localStorage.getItem('SANDBOX_INSTALLED_VERSION'))) === '1.0.10',
        'installed version',
      );
      await screen(page, Routes.home).locator('[data-test=study-card]').first().waitFor();
      // Leaves time for a restart too many: a third load in this half second would make the count
      // 3.
      await page.waitForTimeout(500);
      expect(loads).toBe(2);
      expect(errors).toEqual([]);
    } finally {
      // Runs after a failure too, or later tests on this server would meet the 1.0.10 offer.
      await journey.server.sandbox('/sandbox/update-offer', { version_name: '1.0.3' });
    }
  });
});

describe('push taps', () => {
  it('a tap asks for the message screen, which the app does not have, so nothing opens', async () => {
    const { page, errors } = await phonePage(journey.browser);
    await page.goto(journey.server.url + '/');
    await screen(page, Routes.home).locator('[data-test=study-card]').first().waitFor();
    await page.evaluate(() => window.dispatchEvent(new Event('sandbox-push-tap')));
    // A screen that stays closed gives no event to wait for, hence a fixed pause before counting.
    await page.waitForTimeout(200);
    await expect(page.locator('.page-frame').count()).resolves.toBe(1);
    expect(errors).toEqual([]);
  });
});

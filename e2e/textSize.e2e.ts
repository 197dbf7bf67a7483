/*
 * Changes the text size on the settings screen of a phone browser and follows the effect: the
 * root's --text-scale and the row's own font grow at once, the choice outlives a reload, and the
 * main tabs still fit their text. One page is used from sign-in to end, so each step relies on the
 * state the one before left.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phonePage } from './support/chromium';
import { useJourney } from './support/journey';
import { screen, signInFromHome, until, waitForScreen } from './support/app';
import { textFitProblems } from './support/textFit';
import { Routes } from '../app/src/common/config/pageRegistry';

const journey = useJourney();

/**
 * The property comes back as text, so it is compared with '1' and '1.3', not with numbers.
 */
const rootScale = (page: Page) => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--text-scale'));
const rowFontSize = (page: Page) =>
  screen(page, Routes.setUp)
    .locator('[data-test=text-size] .label')
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

async function openSettings(page: Page): Promise<void> {
  // nth counts from 0, so this is the fourth tab button, the same one the 'my' entry of TABS uses.
  await page.locator('[data-test=tab-bar] button').nth(3).click();
  await waitForScreen(page, Routes.my);
  await screen(page, Routes.my).locator('[data-test=entry-settings]').click();
  await waitForScreen(page, Routes.setUp);
}

/** The tabs a student sees most, each checked for text that no longer fits. */
const TABS = [
  { name: 'home', tab: 0, route: Routes.home, ready: '[data-test=study-card]' },
  { name: 'download', tab: 1, route: Routes.download, ready: '[data-test=download-item]' },
  { name: 'my', tab: 3, route: Routes.my, ready: '[data-test=entry-purchases]' },
] as const;

describe('文字大小 in 设置', () => {
  it('特大 enlarges the text at once, is kept over a reload, and the main screens still fit their text', async () => {
    const { context, page, errors } = await phonePage(journey.browser);
    await signInFromHome(page, journey.server.url);
    await openSettings(page);
    const row = screen(page, Routes.setUp).locator('[data-test=text-size]');
    expect([await row.getAttribute('aria-label'), await rootScale(page)]).toEqual(['文字大小 标准', '1']);
    // Read before the choice is made, as the measure for the enlarged size.
    const standard = await rowFontSize(page);

    await row.click();
    const sheet = page.locator('.text-size-sheet');
    await sheet.waitFor({ state: 'visible' });
    await sheet.locator('.van-action-sheet__item', { hasText: '特大' }).click();
    // An open sheet would cover the row and take part in the text-fit check.
    await sheet.waitFor({ state: 'hidden' });
    expect([await row.getAttribute('aria-label'), await rootScale(page)]).toEqual(['文字大小 特大', '1.3']);
    // One decimal place allows a difference below 0.05px: a 16px label must come to about 20.8px.
    expect(await rowFontSize(page)).toBeCloseTo(standard * 1.3, 1);
    await page.screenshot({ path: 'test-results/text-size/settings.png' });
    expect(await textFitProblems(page)).toEqual([]);

    await page.reload();
    await waitForScreen(page, Routes.home);
    expect(await rootScale(page)).toBe('1.3');
    for (const t of TABS) {
      await page.locator('[data-test=tab-bar] button').nth(t.tab).click();
      await waitForScreen(page, t.route);
      await screen(page, t.route).locator(t.ready).first().waitFor();
      await page.screenshot({ path: `test-results/text-size/${t.name}.png` });
      expect(await textFitProblems(page), t.name).toEqual([]);
    }
    await openSettings(page);
    // The locator is resolved anew at each call, so it finds the row of the reloaded page.
    await until(async () => (await row.getAttribute('aria-label')) === '文字大小 特大', 'the kept choice on the row');
    expect(errors).toEqual([]);
    await context.close();
  });
});

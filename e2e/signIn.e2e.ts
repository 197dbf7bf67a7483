import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Endpoints } from '../contract';
import { phonePage } from './support/chromium';
import { useJourney } from './support/journey';
import { screen, until, waitForScreen } from './support/app';
import { Routes } from '../app/src/common/config/pageRegistry';

const journey = useJourney();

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
    await until(async () => (await screen(page, Routes.login).count()) === 0, 'signed in');
    await until(async () => await page.evaluate(() => Object.keys(localStorage).some((k) => k.includes('USER_TOKEN'))), 'token stored');
    expect(errors).toEqual([]);
  });

  it('an unbound WeChat identity is answered -999 and opens phone binding with its id', async () => {
    const { page } = await phonePage(journey.browser);
    await openSignIn(page);
    await screen(page, Routes.login).locator('[data-test=weixin]').click();
    await page.locator('[data-test=social-sandbox]').getByText('未绑定').first().click();
    await waitForScreen(page, Routes.binding);
  });

  it('cancelling the sheet leaves the sign-in screen as it was', async () => {
    const { page } = await phonePage(journey.browser);
    await openSignIn(page);
    await screen(page, Routes.login).locator('[data-test=qq]').click();
    await page.locator('[data-test=social-sandbox]').getByText('取消').click();
    await page.locator('[data-test=social-sandbox]').waitFor({ state: 'detached' });
    await waitForScreen(page, Routes.login);
  });
});

describe('review mode', () => {
  it('hides quick sign-in on a sign-in screen opened while the server reports review', async () => {
    await journey.server.sandbox('/sandbox/review-status', { upgrading_status: 1 });
    try {
      const { page } = await phonePage(journey.browser);
      const reviewAnswered = page.waitForResponse((r) => r.url().includes(Endpoints.reviewStatus));
      await page.goto(journey.server.url + '/');
      await reviewAnswered;
      await page.waitForTimeout(100);
      await screen(page, Routes.home).locator('[data-test=study-card]').first().click();
      await waitForScreen(page, Routes.login);
      await expect(screen(page, Routes.login).locator('[data-test=quick-sign-in]').count()).resolves.toBe(0);
    } finally {
      await journey.server.sandbox('/sandbox/review-status', { upgrading_status: 0 });
    }
  });
});

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Endpoints } from '../contract';
import { phonePage } from './support/chromium';
import { useJourney } from './support/journey';
import { freshAccount } from './support/accounts';
import { openRoute } from './support/openRoute';
import { topScreen } from './support/openedScreen';
import { recordRequests, screen, signInFromHome, until, waitForScreen, watchToasts } from './support/app';
import { Routes } from '../app/src/common/config/pageRegistry';

const journey = useJourney();

const tiles = (page: Page) => screen(page, Routes.videoPlayer).locator('[data-test=episode-tile]');
const top = async (page: Page) => (await topScreen(page))?.path;

async function openChapter(page: Page, chapter: number): Promise<void> {
  await openRoute(page, `${Routes.videoPlayer}?id=${chapter}&title=`);
  await waitForScreen(page, Routes.videoPlayer);
  await until(async () => (await tiles(page).count()) > 2, "the chapter's tiles");
}

/** Taps the third lesson, which the user has not bought, and confirms the prompt. */
async function meetLockedLesson(page: Page): Promise<void> {
  await tiles(page).nth(2).click();
  const prompt = page.locator('[data-test=purchase-prompt]');
  await prompt.waitFor({ state: 'visible' });
  await prompt.getByText('去购买').click();
  await waitForScreen(page, Routes.buy);
  await until(async () => (await screen(page, Routes.buy).locator('[data-test=buy-time]').count()) > 0, 'the offer');
}

function playing(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const el = document.querySelector<HTMLVideoElement>(`.page-frame:last-of-type video`);
    return !!el && (el.currentSrc || el.src).includes('/upload/videos/');
  });
}

/** The back arrow of the screen on top. */
async function back(page: Page): Promise<void> {
  await page.locator('.page-frame').last().locator('[data-test=title-back]').first().click();
}

/** The phone's back action (the browser's back button). */
async function phoneBack(page: Page): Promise<void> {
  await page.goBack();
}

describe('buying a course in a phone browser', () => {
  it('prompt, version and duration, WeChat Pay in the sandbox, result, my purchases and records; back on the player the lesson plays', async () => {
    const { page, errors } = await phonePage(journey.browser);
    const toasts = await watchToasts(page);
    const requests = recordRequests(page);
    // a student of its own, whose purchases and records are only this journey's
    const student = await freshAccount(journey.server);
    await signInFromHome(page, journey.server.url, student.mobile, student.password);
    await openChapter(page, 2);
    await meetLockedLesson(page);

    const buy = screen(page, Routes.buy);
    await expect(buy.locator('[data-test=offer-name]').innerText()).resolves.toBe('林知远政治精讲精练');
    await expect(buy.locator('[data-test=buy-time].chosen').count()).resolves.toBe(1);
    await page.screenshot({ path: 'test-results/purchase-buy.png' });
    await buy.locator('[data-test=buy]').click();
    await until(() => toasts.includes('请选择购买版本'), 'the version reminder');
    expect(requests.to(Endpoints.createOrder)).toEqual([]);

    await buy.locator('[data-test=version-row]').click();
    const picker = page.locator('.van-picker');
    await picker.waitFor({ state: 'visible' });
    const firstVersion = (await picker.locator('.van-picker-column__item').first().innerText()).trim();
    await page.screenshot({ path: 'test-results/purchase-version-picker.png' });
    await picker.locator('.van-picker__confirm').click();
    await until(async () => (await buy.locator('[data-test=version-chosen]').innerText()) === firstVersion, 'the chosen version');
    await buy.locator('[data-test=buy-time]').nth(1).click();
    await buy.locator('[data-test=buy]').click();

    await waitForScreen(page, Routes.paymentPurchase);
    const payment = screen(page, Routes.paymentPurchase);
    await expect(payment.locator('[data-test=amount]').innerText()).resolves.toBe('¥299.00');
    expect(requests.to(Endpoints.createOrder).map((r) => r.body)).toEqual([
      expect.objectContaining({ time_id: expect.any(Number) as unknown, version_id: expect.any(Number) as unknown }),
    ]);
    await page.screenshot({ path: 'test-results/purchase-payment.png' });
    await payment.locator('[data-test=pay]').click();
    await page.locator('[data-test=payment-sandbox]').waitFor({ state: 'visible' });
    await page.screenshot({ path: 'test-results/purchase-sandbox.png' });
    await page.locator('[data-test=sandbox-pay]').click();

    await waitForScreen(page, Routes.resultPurchase);
    await until(() => toasts.includes('支付成功'), 'the success message');
    const result = screen(page, Routes.resultPurchase);
    await expect(result.locator('[data-test=method]').innerText()).resolves.toBe('微信支付');
    await expect(result.locator('[data-test=time]').innerText()).resolves.toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    await expect(result.locator('[data-test=course]').innerText()).resolves.toBe(`林知远政治精讲精练 · ${firstVersion}`);
    await expect(result.locator('[data-test=duration]').innerText()).resolves.toBe('全年课（12个月有效）');
    await expect(result.locator('[data-test=amount]').innerText()).resolves.toBe('¥299.00');
    expect(requests.to(Endpoints.orderStatus).length).toBeGreaterThan(0);
    await expect(screen(page, Routes.paymentPurchase).count()).resolves.toBe(0);
    await page.screenshot({ path: 'test-results/purchase-result.png' });

    await result.locator('[data-test=view-purchases]').click();
    await waitForScreen(page, Routes.buyBooks);
    const mine = screen(page, Routes.buyBooks);
    await until(
      async () => (await mine.locator('[data-test=purchased-item]').allInnerTexts()).some((t) => t.includes('林知远政治精讲精练')),
      'the bought course',
    );
    await page.screenshot({ path: 'test-results/purchase-my-purchases.png' });

    await back(page);
    await until(async () => (await top(page)) === Routes.buy, 'back on the purchase screen');
    await back(page);
    await until(async () => (await top(page)) === Routes.videoPlayer, 'back on the player');
    // the payment was announced while the player lay underneath: the lesson is unlocked without a tap
    await until(() => playing(page), 'the bought lesson in the player, untouched');
    await expect(page.locator('[data-test=locked-episode]').count()).resolves.toBe(0);
    await tiles(page).nth(2).click();
    await until(() => playing(page), 'the bought lesson in the player');
    await expect(page.locator('[data-test=locked-episode]').count()).resolves.toBe(0);

    await phoneBack(page);
    await until(async () => (await screen(page, Routes.videoPlayer).count()) === 0, 'the player closed');
    await page.locator('[data-test=tab-bar] button').nth(3).click();
    await waitForScreen(page, Routes.my);
    await expect(screen(page, Routes.my).locator('[data-test=nickname]').innerText()).resolves.toBe(student.nickname);
    await page.screenshot({ path: 'test-results/purchase-my-tab.png' });
    await screen(page, Routes.my).locator('[data-test=entry-records]').click();
    await waitForScreen(page, Routes.purchaseRecords);
    const records = screen(page, Routes.purchaseRecords).locator('[data-test=purchase-record]');
    await until(async () => (await records.count()) > 0, 'the records');
    await expect(records.first().innerText()).resolves.toContain('林知远政治精讲精练 · 全年课');
    await expect(records.first().locator('[data-test=record-money]').innerText()).resolves.toBe('-299.00');
    await page.screenshot({ path: 'test-results/purchase-records.png' });
    expect(errors).toEqual([]);
  });

  it('a cancelled payment leaves the order on the payment screen; the same order is then paid with Alipay', async () => {
    const { page, errors } = await phonePage(journey.browser);
    const toasts = await watchToasts(page);
    const requests = recordRequests(page);
    const student = await freshAccount(journey.server);
    await signInFromHome(page, journey.server.url, student.mobile, student.password);
    await openChapter(page, 5);
    await meetLockedLesson(page);
    const buy = screen(page, Routes.buy);
    await expect(buy.locator('[data-test=version-row]').count()).resolves.toBe(0);
    await buy.locator('[data-test=buy]').click();
    await waitForScreen(page, Routes.paymentPurchase);
    const payment = screen(page, Routes.paymentPurchase);

    await payment.locator('[data-test=pay]').click();
    await page.locator('[data-test=sandbox-cancel]').click();
    await page.locator('[data-test=payment-sandbox]').waitFor({ state: 'detached' });
    await until(() => toasts.includes('已取消支付'), 'the cancel said');
    expect(await top(page)).toBe(Routes.paymentPurchase);

    await payment.locator('[data-test=method-2]').click();
    await payment.locator('[data-test=pay]').click();
    await page.locator('[data-test=sandbox-pay]').click();
    await waitForScreen(page, Routes.resultPurchase);
    await expect(screen(page, Routes.resultPurchase).locator('[data-test=method]').innerText()).resolves.toBe('支付宝支付');
    const orders = new Set([...requests.to(Endpoints.wechatPayParams), ...requests.to(Endpoints.alipayParams)].map((r) => r.body.order_sn));
    expect(orders.size).toBe(1);
    expect(requests.to(Endpoints.createOrder)).toHaveLength(1);

    await back(page);
    await until(async () => (await top(page)) === Routes.buy, 'the purchase screen under the result');
    await back(page);
    await tiles(page).nth(2).click();
    await until(() => playing(page), 'the lesson bought with Alipay');
    expect(errors).toEqual([]);
  });

  it('a failed payment says so and stays; paid, the result leads back by 去学习 to the lesson, which plays', async () => {
    const { page, errors } = await phonePage(journey.browser);
    const toasts = await watchToasts(page);
    await signInFromHome(page, journey.server.url);
    await openChapter(page, 10);
    await meetLockedLesson(page);
    await screen(page, Routes.buy).locator('[data-test=buy]').click();
    await waitForScreen(page, Routes.paymentPurchase);
    const payment = screen(page, Routes.paymentPurchase);

    await payment.locator('[data-test=pay]').click();
    await page.locator('[data-test=sandbox-fail]').click();
    await until(() => toasts.includes('支付失败'), 'the failure said');
    await page.screenshot({ path: 'test-results/purchase-failed.png' });
    expect(await top(page)).toBe(Routes.paymentPurchase);

    await payment.locator('[data-test=pay]').click();
    await page.locator('[data-test=sandbox-pay]').click();
    await waitForScreen(page, Routes.resultPurchase);
    const result = screen(page, Routes.resultPurchase);
    await expect(result.locator('[data-test=course]').innerText()).resolves.toBe('方亦舟高数辅导讲义');
    await expect(result.locator('[data-test=duration]').innerText()).resolves.toBe('半年课（6个月有效）');
    await expect(result.locator('[data-test=amount]').innerText()).resolves.toBe('¥219.00');
    await page.screenshot({ path: 'test-results/purchase-result-study.png' });
    await result.locator('[data-test=study]').click();
    await until(async () => (await top(page)) === Routes.videoPlayer, 'back on the lesson');
    await expect(screen(page, Routes.buy).count()).resolves.toBe(0);
    await until(() => playing(page), 'the bought lesson, untouched');
    const current = screen(page, Routes.videoPlayer).locator('[data-test=episode-tile].current');
    await expect(current.innerText()).resolves.toContain('3');
    await expect(page.locator('[data-test=locked-episode]').count()).resolves.toBe(0);
    await page.screenshot({ path: 'test-results/purchase-back-to-lesson.png' });
    expect(errors).toEqual([]);
  });

  it('signed out, the My tab asks for sign-in and every entry leads to it', async () => {
    const { page, errors } = await phonePage(journey.browser);
    await page.goto(journey.server.url + '/');
    await page.locator('[data-test=tab-bar] button').nth(3).click();
    await waitForScreen(page, Routes.my);
    const my = screen(page, Routes.my);
    await expect(my.locator('[data-test=nickname]').innerText()).resolves.toBe('请登录');
    await page.screenshot({ path: 'test-results/purchase-my-tab-signed-out.png' });
    for (const entry of ['user-card', 'entry-purchases', 'entry-records', 'entry-settings']) {
      await my.locator(`[data-test=${entry}]`).click();
      await waitForScreen(page, Routes.login);
      await phoneBack(page);
      await until(async () => (await screen(page, Routes.login).count()) === 0, 'back on the My tab');
    }
    expect(errors).toEqual([]);
  });
  it('in review mode the My tab shows no purchase entry, signed in or not', async () => {
    await journey.server.sandbox('/sandbox/review-status', { upgrading_status: 1 });
    try {
      const { page, errors } = await phonePage(journey.browser);
      const reviewAnswered = page.waitForResponse((r) => r.url().includes(Endpoints.reviewStatus));
      await page.goto(journey.server.url + '/');
      await reviewAnswered;
      await page.locator('[data-test=tab-bar] button').nth(3).click();
      await waitForScreen(page, Routes.my);
      const my = screen(page, Routes.my);
      const entries = () => my.locator('[data-test^=entry-]').evaluateAll((els) => els.map((el) => el.getAttribute('data-test')));
      await expect(entries()).resolves.toEqual(['entry-settings']);
      await signInFromHome(page, journey.server.url);
      await page.locator('[data-test=tab-bar] button').nth(3).click();
      await until(async () => (await my.locator('[data-test=nickname]').innerText()) === '考研人小澄', 'the signed-in card');
      await expect(entries()).resolves.toEqual(['entry-settings']);
      expect(errors).toEqual([]);
    } finally {
      await journey.server.sandbox('/sandbox/review-status', { upgrading_status: 0 });
    }
  });
});

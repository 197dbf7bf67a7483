/*
 * Plays one student's journey through the Wi-Fi-only download setting: sign in, switch it on, ask
 * for a two-lesson chapter over pretend mobile data, choose to wait, then move to Wi-Fi and let
 * the download finish. The network state is a localStorage entry that the test rewrites, so no
 * real connection changes. Listeners attached before sign-in collect messages and requests, and
 * saved files are read from browser storage, so what the screen says is checked against what was
 * fetched and kept.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Endpoints } from '../contract';
import { phonePage } from './support/chromium';
import { useJourney } from './support/journey';
import { freshAccount } from './support/accounts';
import { openChapterVideoList } from './support/catalogue';
import { recordRequests, screen, signInFromHome, until, waitForScreen, watchToasts } from './support/app';
import { Routes } from '../app/src/common/config/pageRegistry';
import { SANDBOX_CONNECTION, SANDBOX_FREE_BYTES } from '../app/src/platform/web/sandboxDevice';

const journey = useJourney();
const SHOTS = process.env.WIFI_SHOTS;

/** A picture of the settled screen: the dialog's fade done, messages gone. */
async function shot(page: Page, name: string): Promise<void> {
  // Without WIFI_SHOTS this returns at once, so an ordinary run skips the waits below.
  if (!SHOTS) return;
  await until(async () => (await page.locator('.van-toast:visible').count()) === 0, 'the messages gone');
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** GET requests for a lesson's file (the room check's HEADs aside). */
function fileDownloads(page: Page): string[] {
  // The listener keeps pushing into this array after it is returned, so callers hold a live list.
  // Call this before the first download, because earlier requests are not replayed.
  const seen: string[] = [];
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname;
    if (path.startsWith('/upload/videos/') && req.method() === 'GET') seen.push(path);
  });
  return seen;
}

async function savedFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // This lookup doesn't create the folder; if it can't be opened, the result is an empty list.
    const dir = await root.getDirectoryHandle('videos').catch(() => null);
    const names: string[] = [];
    if (dir) for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    // Directory order isn't guaranteed, so sorting lets the test compare exact arrays.
    return names.sort();
  });
}

/** My tab → 设置 → "仅在Wi-Fi下下载视频" on → back to the home tab. */
async function turnOnWifiOnly(page: Page): Promise<void> {
  await page.locator('[data-test=tab-bar] button').nth(3).click();
  await waitForScreen(page, Routes.my);
  await screen(page, Routes.my).locator('[data-test=entry-settings]').click();
  await waitForScreen(page, Routes.setUp);
  const wifiOnly = screen(page, Routes.setUp).locator('[data-test=wifi-only]');
  // The click below toggles, so a switch that began on would be turned off by it.
  await expect(wifiOnly.getAttribute('aria-checked')).resolves.toBe('false');
  await wifiOnly.click();
  await until(async () => (await wifiOnly.getAttribute('aria-checked')) === 'true', 'the switch on');
  await shot(page, 'settings-switches');
  await screen(page, Routes.setUp).locator('[data-test=title-back]').first().click();
  await waitForScreen(page, Routes.my);
  await page.locator('[data-test=tab-bar] button').nth(0).click();
  await waitForScreen(page, Routes.home);
}

describe('downloads on Wi-Fi only, in a phone browser', () => {
  it('over mobile data a download waits, its row says "等待Wi-Fi", and it finishes by itself once the phone is on Wi-Fi', async () => {
    const { page, errors } = await phonePage(journey.browser);
    const toasts = await watchToasts(page);
    const requests = recordRequests(page);
    const files = fileDownloads(page);
    const student = await freshAccount(journey.server);
    await signInFromHome(page, journey.server.url, student.mobile, student.password);
    await turnOnWifiOnly(page);
    await page.evaluate((r) => Object.entries(r).forEach(([k, v]) => localStorage.setItem(k, v)), {
      [SANDBOX_FREE_BYTES]: String(10_000 * 1024 * 1024),
      [SANDBOX_CONNECTION]: 'cellular',
    });
    await openChapterVideoList(page);

    // the second chapter: two lessons with files
    const row = screen(page, Routes.videoList).locator('[data-test=video-chapter]').nth(1);
    await row.locator('[data-test=can-download]').click();
    const dialog = page.locator('[data-test=wifi-dialog]');
    await dialog.waitFor();
    await expect(dialog.innerText()).resolves.toContain('已开启“仅在Wi-Fi下下载视频”');
    await expect(dialog.locator('.van-dialog__cancel').innerText()).resolves.toBe('立即下载');
    await shot(page, 'wifi-offer');
    // The cancel button is the one that downloads at once, so confirm is the choice that waits for
    // Wi-Fi.
    await dialog.locator('.van-dialog__confirm').click();
    await dialog.waitFor({ state: 'hidden' });
    await until(async () => (await row.locator('[data-test=progress]').innerText()) === '等待Wi-Fi', 'the row waiting');
    await shot(page, 'wifi-waiting');
    // a while on mobile data: nothing is fetched
    await page.waitForTimeout(1_200);
    // Checks the wait from three sides: no file was requested, no download record was sent and
    // nothing was stored.
    expect([files, requests.to(Endpoints.downloadRecord), await savedFiles(page)]).toEqual([[], [], []]);

    // Only the stored value changes and nothing is clicked afterwards, so the waiting download has
    // to start without the user.
    await page.evaluate((key) => localStorage.setItem(key, 'wifi'), SANDBOX_CONNECTION);
    await until(() => toasts.includes('已下载 2 个视频'), 'two saved videos', 30_000);
    await row.locator('[data-test=downloaded]').waitFor();
    await shot(page, 'wifi-done');
    expect(await savedFiles(page)).toEqual(['201.webm', '202.webm']);
    // Two GETs for two files: fetching one lesson twice would make this three.
    expect(files).toHaveLength(2);
    expect(toasts).toContain('已连上Wi-Fi，开始下载');
    expect(errors).toEqual([]);
  });
});

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Endpoints } from '../contract';
import { phonePage } from './support/chromium';
import { useJourney } from './support/journey';
import { freshAccount } from './support/accounts';
import { openChapterVideoList } from './support/catalogue';
import { recordRequests, screen, signInFromHome, until, waitForScreen, watchToasts } from './support/app';
import { Routes } from '../app/src/common/config/pageRegistry';
import { SANDBOX_CONNECTION, SANDBOX_FREE_BYTES, SANDBOX_VIDEO_BYTES } from '../app/src/platform/web/sandboxDevice';

const journey = useJourney();
const MB = 1024 * 1024;
const SHOTS = process.env.ROOM_SHOTS;

/** What the phone reports from now on: free space, connection, and the length of every video. */
async function phoneReports(page: Page, reports: Record<string, string>): Promise<void> {
  // localStorage belongs to an origin, so the page must already show the app. Readings not named
  // in this call keep their earlier value.
  await page.evaluate((r) => Object.entries(r).forEach(([k, v]) => localStorage.setItem(k, v)), reports);
}

/** A picture of the settled screen: the dialog's fade done, the sign-in message gone. */
async function shot(page: Page, name: string): Promise<void> {
  // Without ROOM_SHOTS the waits below are skipped too, so a normal run loses no time here.
  if (!SHOTS) return;
  await page.locator('.van-toast').waitFor({ state: 'hidden' });
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Batch mode with chapters 2 and 3 chosen (two lessons with files each), then "下载". */
async function downloadTwoChapters(page: Page): Promise<void> {
  const list = screen(page, Routes.videoList);
  // The title button switches batch mode on and off, so it is tapped only when the bar is absent.
  // The mobile data test calls this again after a refusal, when batch mode may still be on.
  if ((await list.locator('[data-test=batch-bar]').count()) === 0) await list.locator('[data-test=title-button]').click();
  const marks = list.locator('[data-test=row-mark]');
  // A tap on a mark flips it, so a chapter that is still chosen from an earlier try is left alone.
  // Positions 1 and 2 are the second and third rows.
  for (const i of [1, 2]) if ((await marks.nth(i).getAttribute('aria-checked')) !== 'true') await marks.nth(i).click();
  await list.locator('[data-test=download-selected]').click();
}

/** Every request for a lesson's file, by method. */
function fileRequests(page: Page) {
  // The returned array keeps growing as requests go out, so this must be called before the
  // download starts and read after it.
  const seen: string[] = [];
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.startsWith('/upload/videos/')) seen.push(req.method());
  });
  return seen;
}

async function savedFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // The folder may not exist before the first save; that counts as no files rather than as an
    // error.
    const dir = await root.getDirectoryHandle('videos').catch(() => null);
    const names: string[] = [];
    if (dir) for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  });
}

describe('room before a download in a phone browser', () => {
  it("with too little room says how much more is needed, from the file server's lengths, and downloads nothing", async () => {
    const { page, errors } = await phonePage(journey.browser);
    const requests = recordRequests(page);
    const files = fileRequests(page);
    const student = await freshAccount(journey.server);
    await signInFromHome(page, journey.server.url, student.mobile, student.password);
    await phoneReports(page, { [SANDBOX_FREE_BYTES]: String(50 * MB) });
    await openChapterVideoList(page);
    await downloadTwoChapters(page);

    const dialog = page.locator('[data-test=room-dialog]');
    await dialog.waitFor();
    // four small clips and 200 MB kept free, against 50 MB
    await expect(dialog.locator('.van-dialog__header').innerText()).resolves.toBe('存储空间不足，还需要 151 MB');
    await expect(dialog.locator('.van-dialog__message').innerText()).resolves.toContain('手机剩余 50 MB，下载后需至少保留 200 MB');
    await shot(page, 'room-short');
    // One method other than HEAD turns the whole expression into false, which is not 4, so this
    // checks both the kind and the number of requests. The lengths are what lift the 150 MB gap
    // (200 kept free less 50 there) to the 151 MB shown.
    expect(files.every((m) => m === 'HEAD') && files.length).toBe(4);

    await dialog.locator('.van-dialog__confirm').click();
    await dialog.waitFor({ state: 'hidden' });
    await expect(screen(page, Routes.videoList).locator('[data-test=downloaded]').count()).resolves.toBe(0);
    expect([requests.to(Endpoints.downloadRecord), files.filter((m) => m !== 'HEAD'), await savedFiles(page)]).toEqual([[], [], []]);
    expect(errors).toEqual([]);
  });

  it('on mobile data asks once before more than 100 MB: "取消" and back download nothing, "继续下载" downloads', async () => {
    const { page, errors } = await phonePage(journey.browser);
    const toasts = await watchToasts(page);
    const requests = recordRequests(page);
    const files = fileRequests(page);
    const student = await freshAccount(journey.server);
    await signInFromHome(page, journey.server.url, student.mobile, student.password);
    // the seed's clips are small: the phone reports each as 60 MB
    await phoneReports(page, {
      [SANDBOX_FREE_BYTES]: String(10_000 * MB),
      [SANDBOX_CONNECTION]: 'cellular',
      [SANDBOX_VIDEO_BYTES]: String(60 * MB),
    });
    await openChapterVideoList(page);
    const dialog = page.locator('[data-test=mobile-data-dialog]');

    await downloadTwoChapters(page);
    await dialog.waitFor();
    // Four lessons at 60 MB each make 240 MB, above the 100 MB limit. With 10,000 MB free the
    // dialog about room stays out of the way.
    await expect(dialog.innerText()).resolves.toContain('本次下载约 240 MB，将消耗手机流量。是否继续下载？');
    await shot(page, 'room-mobile');
    await dialog.locator('.van-dialog__cancel').click();
    await dialog.waitFor({ state: 'hidden' });

    // the phone's back action closes the question, and the list stays
    await downloadTwoChapters(page);
    await dialog.waitFor();
    await page.goBack();
    await dialog.waitFor({ state: 'hidden' });
    await waitForScreen(page, Routes.videoList);
    // Here not even a HEAD request is expected: the reported length already gives the size, so the
    // file server isn't asked.
    expect([requests.to(Endpoints.downloadRecord), files, await savedFiles(page)]).toEqual([[], [], []]);

    // A refusal isn't remembered: the next try brings the question up again, and only the confirm
    // button starts the download.
    await downloadTwoChapters(page);
    await dialog.waitFor();
    await dialog.locator('.van-dialog__confirm').click();
    await until(() => toasts.includes('已下载 4 个视频'), 'four saved videos', 30_000);
    expect(toasts.filter((t) => t.includes('大小未知'))).toEqual([]);
    expect((await savedFiles(page)).sort()).toEqual(['201.webm', '202.webm', '301.webm', '302.webm']);
    // One GET for each lesson shows that the two refused tries left nothing queued behind them.
    expect(files).toEqual(['GET', 'GET', 'GET', 'GET']);
    expect(errors).toEqual([]);
  });
});

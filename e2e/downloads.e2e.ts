/*
 * Follows saved videos through their whole life: chosen in batch mode, downloaded, listed in the
 * download tab, played without a network and deleted. It is one long journey, since each stage
 * uses the files and screens left by the one before. Toasts and requests are recorded from the
 * start, so later steps can tell a single summary from several messages and notice a reload of a
 * screen that is hidden. Network access is cut only for the playback and the cancelled deletion.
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

const journey = useJourney();

function playing(page: Page) {
  return page.evaluate(() => {
    // The last frame is the screen on top, so a player further down the stack isn't mistaken for
    // it.
    const el = document.querySelector<HTMLVideoElement>('.page-frame:last-of-type video');
    // Not being paused isn't enough, since a stalled video also reports that: time must have moved
    // on and data for the next frames must be there. The blob: address shows that the picture
    // comes from the saved file and not from the server.
    return !!el && !el.paused && el.currentTime > 0 && el.readyState >= 3 && (el.currentSrc || el.src).startsWith('blob:');
  });
}

describe('saved videos in a phone browser', () => {
  it('batch-downloads two chapters, plays one offline from the phone, deletes it, and the download tab reloads', async () => {
    const { page, context, errors } = await phonePage(journey.browser);
    const toasts = await watchToasts(page);
    const requests = recordRequests(page);
    // a student of its own, who has saved nothing yet whatever other journeys did
    const student = await freshAccount(journey.server);
    await signInFromHome(page, journey.server.url, student.mobile, student.password);
    await openChapterVideoList(page);
    const list = screen(page, Routes.videoList);

    await list.locator('[data-test=title-button]').click();
    await expect(list.locator('[data-test=title-button]').innerText()).resolves.toBe('取消');
    const marks = list.locator('[data-test=row-mark]');
    await marks.nth(1).click();
    await marks.nth(2).click();
    await page.screenshot({ path: 'test-results/downloads-batch.png' });
    // a double tap: the second finds both chapters downloading and does nothing
    await list.locator('[data-test=download-selected]').dblclick();
    // chapters 2 and 3 each have two free lessons with files: one summary for the four
    await until(() => toasts.includes('已下载 4 个视频'), 'four saved videos', 30_000);
    // Messages for single files would also match this filter, so the one entry proves that four
    // downloads gave one summary, even after the double tap.
    expect(toasts.filter((t) => t.startsWith('已下载') || t === '下载成功')).toEqual(['已下载 4 个视频']);
    await expect(list.locator('[data-test=downloaded]').count()).resolves.toBe(2);
    await expect(list.locator('[data-test=batch-bar]').count()).resolves.toBe(0);
    // Each saved lesson is reported to the server once. The ids are sorted because the downloads
    // may finish in any order.
    expect(
      requests
        .to(Endpoints.downloadRecord)
        .map((r) => r.body.id)
        .sort(),
    ).toEqual([201, 202, 301, 302]);
    await page.screenshot({ path: 'test-results/downloads-done.png' });

    // The tab bar is on the home screen, three steps back. Waiting for each screen keeps the next
    // back action from being sent while the last one is still under way.
    for (const route of [Routes.chapterTitle, Routes.versions, Routes.home]) {
      await page.goBack();
      await waitForScreen(page, route);
    }
    await page.locator('[data-test=tab-bar] button').nth(1).click();
    const tab = screen(page, Routes.download);
    await tab.locator('[data-test=download-item]').first().waitFor();
    // The four videos of two chapters appear as one entry, named after their course.
    await expect(tab.locator('[data-test=download-item] .name').allInnerTexts()).resolves.toEqual(['马克思主义基本原理']);
    await expect(tab.locator('[data-test=saved-size]').innerText()).resolves.toMatch(/^已缓存 4 个视频 · /);
    await page.screenshot({ path: 'test-results/downloads-tab.png' });
    await tab.locator('[data-test=download-item]').first().click();
    await waitForScreen(page, Routes.downloaded);
    const downloaded = screen(page, Routes.downloaded);
    // Waiting for the second row makes sure that both chapters are listed before the first one is
    // opened.
    await downloaded.locator('[data-test=downloaded-chapter]').nth(1).waitFor();

    // a browser fetches the player's code from the server (a phone has it on board): open it once online
    await downloaded.locator('[data-test=downloaded-chapter]').first().click();
    await waitForScreen(page, Routes.videoPlayer);
    await page.goBack();
    await waitForScreen(page, Routes.downloaded);

    await context.setOffline(true);
    await downloaded.locator('[data-test=downloaded-chapter]').first().click();
    await waitForScreen(page, Routes.videoPlayer);
    await screen(page, Routes.videoPlayer).locator('.xgplayer-start').click();
    // Between tapping start and real playback the file still has to be opened and decoded, so the
    // state is polled.
    await until(() => playing(page), 'the saved copy playing offline', 20_000);
    await page.screenshot({ path: 'test-results/downloads-offline-player.png' });
    await page.goBack();
    await waitForScreen(page, Routes.downloaded);

    // offline the phone offers to delete at once; "取消" keeps everything
    await downloaded.locator('[data-test=delete]').first().click();
    await page.locator('[data-test=confirm-popup]').waitFor();
    await page.locator('[data-test=popup-cancel]').click();
    // The popup must be gone from the page before the next deletion; otherwise the wait for the
    // new popup could be met by the old one.
    await page.locator('[data-test=confirm-popup]').waitFor({ state: 'detached' });
    await expect(downloaded.locator('[data-test=downloaded-chapter]').count()).resolves.toBe(2);
    await context.setOffline(false);

    // The count is taken just before the deletion, so any growth after it comes from the deletion
    // and not from the tab's first load. The network is back by now, as the reload needs it.
    const tabLoads = requests.to(Endpoints.downloadTabs).length;
    await downloaded.locator('[data-test=delete]').first().click();
    await page.locator('[data-test=confirm-popup]').waitFor();
    await page.screenshot({ path: 'test-results/downloads-delete.png' });
    await page.locator('[data-test=popup-confirm]').click();
    await until(async () => (await downloaded.locator('[data-test=downloaded-chapter]').count()) === 1, 'one chapter left');
    await until(() => requests.to(Endpoints.downloadTabs).length > tabLoads, 'the download tab reloading while hidden');
    // the files go after the row: the deletion does not wait for them
    const left = () =>
      page.evaluate(async () => {
        // No create option is needed: the downloads above have already made this folder.
        const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('videos');
        const names: string[] = [];
        for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
        return names.sort().join(' ');
      });
    // The first row was the chapter with lessons 201 and 202, so exactly the other chapter's two
    // files must remain.
    await until(async () => (await left()) === '301.webm 302.webm', "the deleted chapter's files gone, the other's kept");
    expect(errors).toEqual([]);
  });
});

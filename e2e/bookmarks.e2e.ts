/*
 * Follows one bookmark through its life in a video lesson: made during playback, found again after
 * a reload, used to jump back, then deleted. The requests recorder is attached before sign-in and
 * lives as long as the page object, so its counts run on across the reload. That is how the test
 * tells a bookmark restored from one sent twice.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { Endpoints } from '../contract';
import { phonePage } from './support/chromium';
import { useJourney } from './support/journey';
import { openRoute } from './support/openRoute';
import { recordRequests, screen, signInFromHome, until, waitForScreen } from './support/app';
import { freshAccount } from './support/accounts';
import { Routes } from '../app/src/common/config/pageRegistry';

const journey = useJourney();
const player = (page: Page) => screen(page, Routes.videoPlayer).last();

/**
 * Gives -1 when the last frame has no video, so waits for a minimum time keep waiting instead of
 * throwing.
 */
function videoTime(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelector<HTMLVideoElement>('.page-frame:last-of-type video')?.currentTime ?? -1);
}

async function openChapter1(page: Page): Promise<void> {
  await openRoute(page, `${Routes.videoPlayer}?${new URLSearchParams({ id: '1', title: '第一章 马克思主义的本质特征' })}`);
  await waitForScreen(page, Routes.videoPlayer);
}

/** The list sits under the notes: scrolled to first, as a student would. */
async function tap(control: Locator): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  await control.click();
}

describe('bookmarks inside a lesson', () => {
  it('marks a moment with a note, keeps it over a reload and jumps back to it', async () => {
    const { page, errors } = await phonePage(journey.browser);
    const requests = recordRequests(page);
    // A new account has no bookmarks yet, which lets the row locator below match exactly one
    // element.
    const student = await freshAccount(journey.server);
    await signInFromHome(page, journey.server.url, student.mobile, student.password);
    await openChapter1(page);
    await player(page).locator('.xgplayer-start').click();
    await until(async () => (await videoTime(page)) >= 3, 'three seconds played');
    await tap(player(page).locator('[data-test=add-bookmark]'));
    await player(page).locator('[data-test=bookmark-note]').fill('矛盾的普遍性');
    await tap(player(page).locator('[data-test=bookmark-save]'));
    const row = player(page).locator('[data-test=bookmark]');
    const label = (await row.getAttribute('aria-label')) ?? '';
    expect(label).toMatch(/^跳到 00:0[2-5] 矛盾的普遍性$/);
    // Characters 6 and 7 are the seconds: "跳到 00:04 …" gives "04", so 4.
    const markedAt = Number(label.slice(6, 8));
    await until(async () => requests.to(Endpoints.addBookmark).length === 1, 'the bookmark sent');
    await page.screenshot({ path: 'test-results/bookmarks-added.png' });

    // a new load of the app: the phone's copy and the server's are the same one bookmark
    await page.reload();
    await openChapter1(page);
    await row.waitFor({ state: 'attached' });
    await expect(row.count()).resolves.toBe(1);
    await player(page).locator('.xgplayer-start').click();
    // The mark is at most 5, so from 6 on the gap is at least 1 and the next wait cannot pass
    // without a real jump back.
    await until(async () => (await videoTime(page)) >= 6, 'six seconds played');
    await tap(row);
    await until(async () => Math.abs((await videoTime(page)) - markedAt) < 1, 'back at the bookmark');
    expect(requests.to(Endpoints.addBookmark)).toHaveLength(1);

    await tap(player(page).locator('[data-test=bookmark-delete]'));
    await page.locator('[data-test=popup-confirm]').click();
    // count() does not wait, so the row must already be gone here, whether or not the deletion
    // request has been sent.
    await expect(row.count()).resolves.toBe(0);
    await until(async () => requests.to(Endpoints.deleteBookmark).length === 1, 'the deletion sent');
    expect(errors).toEqual([]);
  });
});

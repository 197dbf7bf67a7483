/*
 * Leaves a lesson part-way and comes back to it in a phone page, reading playback from the video
 * element itself as well as from the labels on screen. Each test signs in an account of its own,
 * because the position and speed under test are kept between visits and would carry over from one
 * test to the next. Playback is started by a tap and polled through `video` until data flows, so a
 * time or rate is compared only after that wait.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Endpoints } from '../contract';
import { phonePage } from './support/chromium';
import { useJourney } from './support/journey';
import { freshAccount } from './support/accounts';
import { openRoute } from './support/openRoute';
import { recordRequests, screen, signInFromHome, until, waitForScreen } from './support/app';
import { Routes } from '../app/src/common/config/pageRegistry';

const journey = useJourney();

/**
 * Goes into the player's address and is later expected word for word on the home card, so both
 * uses share one constant.
 */
const CHAPTER_1 = '第一章 马克思主义的本质特征';
const player = (page: Page) => screen(page, Routes.videoPlayer).last();

/** The video element of the screen on top. */
function video(page: Page) {
  // The callback runs in the browser, so it sees none of this module's variables and can hand back
  // only plain data. It gives null while no video is there, which is why callers read it with
  // `?.`.
  return page.evaluate(() => {
    const el = document.querySelector<HTMLVideoElement>('.page-frame:last-of-type video');
    // A `readyState` of 3 or more means there is data to go on with, so a video told to play but
    // still loading counts as not playing. `currentSrc` is empty until the browser has picked a
    // source, hence the fallback to `src`.
    return el && { time: el.currentTime, playing: !el.paused && el.readyState >= 3, rate: el.playbackRate, src: el.currentSrc || el.src };
  });
}

async function openChapter1(page: Page): Promise<void> {
  await openRoute(page, `${Routes.videoPlayer}?${new URLSearchParams({ id: '1', title: CHAPTER_1 })}`);
  await waitForScreen(page, Routes.videoPlayer);
}

async function startPlaying(page: Page): Promise<void> {
  await player(page).locator('.xgplayer-start').click();
  await until(async () => (await video(page))?.playing === true, 'the video playing');
}

describe('going on where a lesson was left', () => {
  it('the home screen offers the lesson left, the player goes on within a second of where it stopped, "从头播放" goes to 0', async () => {
    const { page, errors } = await phonePage(journey.browser);
    const requests = recordRequests(page);
    // a student of its own, with no lesson left anywhere by another journey
    const student = await freshAccount(journey.server);
    await signInFromHome(page, journey.server.url, student.mobile, student.password);
    // No card beforehand makes the later one proof of this playback.
    await expect(screen(page, Routes.home).locator('[data-test=continue-card]').count()).resolves.toBe(0);

    await openChapter1(page);
    await startPlaying(page);
    await until(async () => ((await video(page))?.time ?? 0) >= 3, 'three seconds played');
    // Read before the back tap, so the video may run on a little further than this. That gap is
    // one reason for the one-second allowance below.
    const stoppedAt = (await video(page))!.time;
    await player(page).locator('[data-test=title-back]').click();
    await waitForScreen(page, Routes.home);

    const card = screen(page, Routes.home).locator('[data-test=continue-card]');
    await card.waitFor({ state: 'visible' });
    await expect(card.locator('[data-test=continue-chapter]').innerText()).resolves.toBe(CHAPTER_1);
    await expect(card.locator('[data-test=continue-title]').innerText()).resolves.toBe('马克思主义的创立');
    await expect(card.locator('[data-test=continue-time]').innerText()).resolves.toMatch(/^上次看到 00:0[2-4] \/ 00:08$/);
    expect(requests.to(Endpoints.savePosition).length).toBeGreaterThan(0);
    await page.screenshot({ path: 'test-results/resume-home-card.png' });

    await card.click();
    await waitForScreen(page, Routes.videoPlayer);
    await player(page).locator('[data-test=resume-notice]').waitFor({ state: 'visible' });
    await expect(player(page).locator('[data-test=resume-notice]').innerText()).resolves.toContain('已从上次位置继续');
    await page.screenshot({ path: 'test-results/resume-notice.png' });
    await startPlaying(page);
    // `startPlaying` has already polled, so the video has moved on slightly. Stopped at 3.2 and
    // read at 3.6 differs by 0.4 and passes, while a start from 0 read at 0.4 differs by 2.8 and
    // fails.
    const resumedAt = (await video(page))!.time;
    expect(Math.abs(resumedAt - stoppedAt)).toBeLessThan(1);

    await player(page).locator('[data-test=restart]').click();
    // The default is 9 here, not 0 as above: a video missing for a moment must not count as being
    // at the beginning.
    await until(async () => ((await video(page))?.time ?? 9) < 1, 'the lesson from its beginning');
    await expect(player(page).locator('[data-test=resume-notice]').count()).resolves.toBe(0);
    expect(errors).toEqual([]);
  });

  it('the card asks the server only after the catalogue has come and its first rows are drawn', async () => {
    const { page, errors } = await phonePage(journey.browser);
    const student = await freshAccount(journey.server);
    await signInFromHome(page, journey.server.url, student.mobile, student.password);
    await openChapter1(page);
    await startPlaying(page);
    await until(async () => ((await video(page))?.time ?? 0) >= 2, 'two seconds played');
    await player(page).locator('[data-test=title-back]').click();
    await screen(page, Routes.home).locator('[data-test=continue-card]').waitFor({ state: 'visible' });
    // Filled only from here on, after the card of the first visit has shown, so that it holds the
    // traffic of the reload.
    const order: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith(Endpoints.latestPosition)) order.push('card asked');
    });
    page.on('response', (r) => {
      if (r.url().endsWith(Endpoints.catalogue)) order.push('catalogue came');
    });
    await page.reload();
    await screen(page, Routes.home).locator('[data-test=study-card]').first().waitFor({ state: 'visible' });
    await screen(page, Routes.home).locator('[data-test=continue-card]').waitFor({ state: 'visible' });
    expect(order).toEqual(['catalogue came', 'card asked']);
    expect(errors).toEqual([]);
  });

  it('a speed chosen stays for the next lesson after a reload', async () => {
    const { page, errors } = await phonePage(journey.browser);
    const student = await freshAccount(journey.server);
    await signInFromHome(page, journey.server.url, student.mobile, student.password);
    await openChapter1(page);
    await startPlaying(page);
    await player(page).locator('.xgplayer-fullscreen').click();
    await page.locator('[data-test=top-bar-more]').click();
    await page.locator('[data-test=speed]', { hasText: '1.5' }).click();
    await until(async () => (await video(page))?.rate === 1.5, 'the rate 1.5');

    await page.reload();
    await waitForScreen(page, Routes.home);
    await openChapter1(page);
    await player(page).locator('[data-test=episode-tile]').nth(1).click();
    await until(async () => (await video(page))?.src.includes('/upload/videos/') === true, 'the second lesson');
    await startPlaying(page);
    // Loading another source sets an element's rate back to its default, so 1.5 here means the app
    // applied the stored speed to the new lesson.
    expect((await video(page))!.rate).toBe(1.5);
    await player(page).locator('.xgplayer-fullscreen').click();
    await page.locator('[data-test=top-bar-more]').click();
    await expect(page.locator('[data-test=speed].selected').innerText()).resolves.toBe('1.5');
    expect(errors).toEqual([]);
  });
});

/*
 * Follows saved lessons through their life: downloaded or fetched ahead online, played and deleted
 * without a network, and found again after a start with the server gone. The first and third tests
 * go through the same helpers, which save chapter 2, open it from the download tab and check the
 * player. What the phone holds is read from the browser's private file storage, and what the
 * server holds is asked from the test process. Each test signs in with a fresh account, so
 * download records left by another test cannot change the expected ids.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Endpoints } from '../contract';
import { phonePage } from './support/chromium';
import { useJourney } from './support/journey';
import { freshAccount } from './support/accounts';
import { openChapterVideoList } from './support/catalogue';
import { startDevServer } from './support/devServer';
import { openRoute } from './support/openRoute';
import { recordRequests, screen, signInFromHome, until, waitForScreen, watchToasts } from './support/app';
import { Routes } from '../app/src/common/config/pageRegistry';
import { SANDBOX_CONNECTION, SANDBOX_FREE_BYTES } from '../app/src/platform/web/sandboxDevice';

const journey = useJourney();

const CHAPTER = '第二章 世界的物质性及发展规律';

/**
 * Expects a signed-in page on the home screen and leaves it there. The toast list must come from a
 * watcher set up before the download, since the end of the download is recognised by its message.
 */
async function downloadChapterTwo(page: Page, toasts: string[]): Promise<void> {
  await openChapterVideoList(page);
  const row = screen(page, Routes.videoList).locator('[data-test=video-chapter]').nth(1);
  await row.locator('[data-test=can-download]').click();
  await until(() => toasts.includes('已下载 2 个视频'), 'two saved videos', 30_000);
  await row.locator('[data-test=downloaded]').waitFor();
  // Goes back one screen at a time and waits for each, so that no step back is made before the
  // previous one has settled. The walk ends on the home screen, where `openSavedChapter` can tap
  // the tab bar.
  for (const route of [Routes.chapterTitle, Routes.versions, Routes.home]) {
    await page.goBack();
    await waitForScreen(page, route);
  }
}

/**
 * Starts from a screen that shows the tab bar and ends in the player. It expects chapter 2 to be
 * the one saved chapter of the one saved course, so a leftover from elsewhere fails it. `shot` is
 * the prefix of the picture names, which keeps the online and cold-start runs from overwriting
 * each other.
 */
async function openSavedChapter(page: Page, shot: string): Promise<void> {
  await page.locator('[data-test=tab-bar] button').nth(1).click();
  const tab = screen(page, Routes.download);
  await tab.locator('[data-test=download-item]').first().waitFor();
  await expect(tab.locator('[data-test=download-item] .name').allInnerTexts()).resolves.toEqual(['马克思主义基本原理']);
  await expect(tab.locator('[data-test=saved-size]').innerText()).resolves.toMatch(/^已缓存 2 个视频 · /);
  await page.screenshot({ path: `test-results/${shot}-tab.png` });
  await tab.locator('[data-test=download-item]').first().click();
  await waitForScreen(page, Routes.downloaded);
  const chapters = screen(page, Routes.downloaded).locator('[data-test=downloaded-chapter]');
  await chapters.first().waitFor();
  // White space is taken out on both sides, because `innerText` puts line breaks wherever the
  // layout does. What remains is the chapter title followed directly by its 已缓存 mark.
  expect((await chapters.allInnerTexts()).map((t) => t.replace(/\s+/g, ''))).toEqual([CHAPTER.replace(/\s+/g, '') + '已缓存']);
  await page.screenshot({ path: `test-results/${shot}-list.png` });
  await chapters.first().click();
  await waitForScreen(page, Routes.videoPlayer);
}

/**
 * Gives an empty string while the notes frame or its heading cannot be read, so a caller polling
 * it with `until` goes on asking instead of failing.
 */
const notesHeading = (page: Page) =>
  page
    .frameLocator('[data-test=notes-view]')
    .locator('#text h3')
    .first()
    .innerText()
    .catch(() => '');

/** The saved copy playing from the phone, with a picture. */
function playingSavedCopy(page: Page) {
  return page.evaluate(() => {
    const el = document.querySelector<HTMLVideoElement>('.page-frame:last-of-type video');
    // Each condition rules out a false success: no video yet, paused, not moved from the start, no
    // decoded size, or a source other than a `blob:` address, which would mean the lesson is not
    // coming from the saved file.
    if (!el || el.paused || el.currentTime === 0 || !el.videoWidth || !(el.currentSrc || el.src).startsWith('blob:')) return false;
    // a picture, not a black frame
    const canvas = Object.assign(document.createElement('canvas'), { width: 32, height: 18 });
    const g = canvas.getContext('2d')!;
    g.drawImage(el, 0, 0, 32, 18);
    // The data holds four bytes for each pixel: red, green, blue, alpha. Every fourth byte (`i % 4
    // === 3`) is skipped because an opaque black pixel reads 0, 0, 0, 255, and its alpha alone
    // would pass the test. One colour value above 40 is enough, so a dark picture with a single
    // brighter spot counts, while a black frame does not.
    return g.getImageData(0, 0, 32, 18).data.some((v, i) => i % 4 !== 3 && v > 40);
  });
}

/** The strip of the saved lessons, the notes of the first, the app's own arrows, and the saved copy playing. */
async function checkPlayer(page: Page, shot: string): Promise<void> {
  const player = screen(page, Routes.videoPlayer);
  const tiles = player.locator('[data-test=episode-tile]');
  // The strip may still be filling when the screen appears, so the count is polled before the
  // texts are compared.
  await until(async () => (await tiles.count()) === 2, 'the saved lessons in the strip');
  expect((await tiles.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim())).toEqual([
    '1 物质与意识 免费',
    '2 唯物辩证法的总特征 免费',
  ]);
  await until(async () => (await notesHeading(page)) === '第1讲 物质与意识', "the first lesson's notes");
  for (const arrow of await player.locator('[data-test=arrow]').all()) {
    const box = await arrow.boundingBox();
    // `boundingBox` gives null for an arrow that is not visible; the expression is then null
    // rather than true, and the check fails as it should.
    expect(box && box.width >= 15 && box.height >= 15).toBe(true);
  }
  // Guards the loop above, which would pass without checking anything if there were no arrows.
  await expect(player.locator('[data-test=arrow]').count()).resolves.toBe(2);
  await player.locator('.xgplayer-start').click();
  await until(() => playingSavedCopy(page), 'the saved copy playing', 20_000);
  await page.screenshot({ path: `test-results/${shot}.png` });
  // The second lesson is chosen after the first was seen playing, so the change of notes also
  // shows that the strip still answers during playback.
  await tiles.nth(1).click();
  await until(async () => (await notesHeading(page)) === '第2讲 唯物辩证法的总特征', "the second lesson's notes");
}

/** What the server holds of the user's downloads of chapter 2. */
async function serverRecords(origin: string, token: string): Promise<number[]> {
  const res = await fetch(`${origin}/api${Endpoints.downloadedVideos}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'user-token': token },
    body: JSON.stringify({ id: 2, type: 2 }),
  });
  const answer = (await res.json()) as { data: { data: { id: number }[] } };
  return answer.data.data.map((r) => r.id);
}

describe('studying saved lessons without the network', () => {
  it('plays a saved chapter with its notes offline, deletes it offline, and the server hears of it once the network is back', async () => {
    const { page, context, errors } = await phonePage(journey.browser);
    // The toast watcher and the recorder are both set up before the first page load, so that
    // nothing from the sign-in onwards is missed.
    const toasts = await watchToasts(page);
    const requests = recordRequests(page);
    // a student of its own, who has bought nothing: chapter 2's first two lessons are free and come with files
    const student = await freshAccount(journey.server);
    await signInFromHome(page, journey.server.url, student.mobile, student.password);
    await downloadChapterTwo(page, toasts);
    // The token is read from the app's own request. The first record is sure to exist only after
    // the download has finished, so this line cannot move up.
    const token = requests.to(Endpoints.downloadRecord)[0].token;
    expect(await serverRecords(journey.server.url, token)).toEqual([201, 202]);

    // the download tab and the downloaded list once online, then the network goes
    await openSavedChapter(page, 'offline-study-online');
    await page.goBack();
    await waitForScreen(page, Routes.downloaded);
    // Cuts off everything in this browser context, the app's own files included, and not just the
    // API.
    await context.setOffline(true);
    const downloaded = screen(page, Routes.downloaded);
    await downloaded.locator('[data-test=downloaded-chapter]').first().click();
    await waitForScreen(page, Routes.videoPlayer);
    await checkPlayer(page, 'offline-study-player');
    await expect(screen(page, Routes.videoPlayer).locator('[data-test=bar-title]').first().innerText()).resolves.toBe(CHAPTER);

    await page.goBack();
    await waitForScreen(page, Routes.downloaded);
    // a pull-down without the network: the phone's answer holds the chapter the server listed, so
    // its row stays as drawn, and a tap on it is not lost to a redrawn list
    const row = downloaded.locator('[data-test=downloaded-chapter]').first();
    // Marks the element itself, not its content. If the list were drawn anew, a new element would
    // take its place without the mark, and the check after the pull-down would fail even though
    // the text looked the same.
    await row.evaluate((el) => ((el as HTMLElement & { drawnOnline?: boolean }).drawnOnline = true));
    const footer = downloaded.locator('[data-test=load-more]');
    // The states pass too quickly to be polled, so an observer in the page notes them. They are
    // kept on `window` because a later `evaluate` has to read them, and a live array cannot be
    // handed from one call to the next.
    await footer.evaluate((el) => {
      const states: string[] = [];
      (window as unknown as { footerStates: string[] }).footerStates = states;
      new MutationObserver(() => states.push(el.getAttribute('data-status') ?? '')).observe(el, { attributes: true });
    });
    const footerStates = () => page.evaluate(() => (window as unknown as { footerStates: string[] }).footerStates.join(' '));
    // touches made in the page: a debugging session opened while offline keeps Chromium from saying it is back
    await downloaded.locator('.pull-down').evaluate((el) => {
      const fire = (type: string, y: number | null) => {
        const touches = y === null ? [] : [new Touch({ identifier: 1, target: el, clientX: 187, clientY: y })];
        el.dispatchEvent(new TouchEvent(type, { touches, changedTouches: touches, bubbles: true, cancelable: true }));
      };
      fire('touchstart', 200);
      // Sixteen moves of 20 pixels take the finger from 200 to 520, a pull of 320 pixels. The
      // events are sent without pauses between them.
      for (let y = 220; y <= 520; y += 20) fire('touchmove', y);
      fire('touchend', null);
    });
    // The exact sequence is required: a `failed` state or a second loading in between would change
    // the string, and the wait would run out.
    await until(async () => (await footerStates()) === 'loading nomore', 'the reload answered by the phone');
    await expect(row.evaluate((el) => (el as HTMLElement & { drawnOnline?: boolean }).drawnOnline)).resolves.toBe(true);

    await downloaded.locator('[data-test=delete]').first().click();
    await page.locator('[data-test=confirm-popup]').waitFor();
    await page.locator('[data-test=popup-confirm]').click();
    await until(() => toasts.includes('删除成功'), 'the deletion done on the phone');
    await downloaded.locator('[data-test=empty-list]').waitFor();
    await page.screenshot({ path: 'test-results/offline-study-deleted.png' });
    // Reads the folder of saved videos in the origin's private file system, which needs no
    // network. An empty list proves that the files are gone, and not just the row on the screen.
    const left = await page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('videos');
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names;
    });
    expect(left).toEqual([]);
    // Both records are still on the server, so the wait after the network returns really sees the
    // deletion arrive. Without this check, records that had vanished earlier would pass as well.
    expect(await serverRecords(journey.server.url, token)).toEqual([201, 202]);

    await context.setOffline(false);
    await until(async () => (await serverRecords(journey.server.url, token)).length === 0, 'the server told of the deletion');
    expect(errors).toEqual([]);
  });

  it('with fetching ahead turned on for the course, a lesson of a chapter with nothing saved fetches its next lesson on Wi-Fi', async () => {
    const { page, errors } = await phonePage(journey.browser);
    const requests = recordRequests(page);
    const student = await freshAccount(journey.server);
    await signInFromHome(page, journey.server.url, student.mobile, student.password);
    // Sets the phone's state before the video list is opened: 10,000 × 1024 × 1024 =
    // 10,485,760,000 free bytes, and Wi-Fi. `localStorage` belongs to an origin, so this has to
    // follow the sign-in, which has already loaded the app. The values are written as strings
    // because that is what it stores.
    await page.evaluate((r) => Object.entries(r).forEach(([k, v]) => localStorage.setItem(k, v)), {
      [SANDBOX_FREE_BYTES]: String(10_000 * 1024 * 1024),
      [SANDBOX_CONNECTION]: 'wifi',
    });
    await openChapterVideoList(page);
    const list = screen(page, Routes.videoList);
    const courseSwitch = list.locator('[data-test=course-ahead]');
    await expect(courseSwitch.getAttribute('aria-checked')).resolves.toBe('false');
    const box = await courseSwitch.boundingBox();
    // Asks for a row large enough for a finger, at least 44 pixels high and 300 wide. A switch
    // that is not visible has no box and fails here.
    expect(box && box.height >= 44 && box.width >= 300).toBe(true);
    await courseSwitch.click();
    await until(async () => (await courseSwitch.getAttribute('aria-checked')) === 'true', 'the switch on');
    await page.screenshot({ path: 'test-results/offline-study-course-ahead.png' });

    // chapter 2: nothing of it saved; its first lesson plays and the second comes to the phone by itself
    await list.locator('[data-test=open-chapter]').nth(1).click();
    await waitForScreen(page, Routes.videoPlayer);
    await until(async () => requests.to(Endpoints.downloadRecord).length === 1, 'the next lesson fetched ahead', 30_000);
    // Lesson 201 is the one being played, so a single record for 202 shows that the fetch went to
    // the next lesson and not to the one on screen.
    expect(requests.to(Endpoints.downloadRecord).map((r) => r.body)).toEqual([{ id: 202 }]);
    const saved = await page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('videos');
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names;
    });
    expect(saved).toEqual(['202.webm']);

    // the downloaded list tags the chapter as fetched ahead
    for (const route of [Routes.videoList, Routes.chapterTitle, Routes.versions, Routes.home]) {
      await page.goBack();
      await waitForScreen(page, route);
    }
    await page.locator('[data-test=tab-bar] button').nth(1).click();
    const tab = screen(page, Routes.download);
    await tab.locator('[data-test=download-item]').first().click();
    await waitForScreen(page, Routes.downloaded);
    await screen(page, Routes.downloaded).locator('[data-test=fetched-ahead]').waitFor();

    // chapter 1 opened from elsewhere, with no course in its address as the 继续学习 card opens it: the chapter was
    // listed in the course turned on, so its next free lesson comes too (the one after is not bought)
    await openRoute(
      page,
      `${Routes.videoPlayer}?${new URLSearchParams({ id: '1', title: '第一章 马克思主义的本质特征', videoId: '101' })}`,
    );
    await waitForScreen(page, Routes.videoPlayer);
    await until(async () => requests.to(Endpoints.downloadRecord).length === 2, "chapter 1's next lesson fetched ahead", 30_000);
    // The recorder keeps everything since the start of the test, so the first fetch is still at
    // the front. Lesson 101 is playing; 102 is added, and nothing for the lesson after it.
    expect(requests.to(Endpoints.downloadRecord).map((r) => r.body)).toEqual([{ id: 202 }, { id: 102 }]);
    expect(errors).toEqual([]);
  });

  it('starts from a reload with the server gone, opens the download tab and plays the saved copy', async () => {
    // A server of its own, because this test stops it; stopping the one in `journey` would take it
    // from the other tests.
    const server = await startDevServer();
    try {
      const { page, errors } = await phonePage(journey.browser);
      const toasts = await watchToasts(page);
      const student = await freshAccount(server);
      await signInFromHome(page, server.url, student.mobile, student.password);
      await downloadChapterTwo(page, toasts);
      // the browser has kept the app's files, and may install it with its icon and name
      await until(
        () => page.evaluate(() => navigator.serviceWorker.ready.then(() => !!navigator.serviceWorker.controller)),
        'the offline copy of the app',
      );
      const manifest = await page.evaluate(async () => {
        // Fetched while the server is still up, from the address the page itself declares.
        const link = document.querySelector<HTMLLinkElement>('link[rel=manifest]')!;
        return (await fetch(link.href)).json();
      });
      expect(manifest).toMatchObject({ name: '澄峦', start_url: '/', display: 'standalone' });
      expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(['192x192', '512x512']);

      await server.stop();
      await page.reload();
      await waitForScreen(page, Routes.home);
      await page.screenshot({ path: 'test-results/offline-study-cold-start.png' });
      await openSavedChapter(page, 'offline-study-cold');
      await checkPlayer(page, 'offline-study-cold-player');
      expect(errors).toEqual([]);
    } finally {
      // After a full run this is the second stop. An error from it is swallowed so that it cannot
      // fail a passed test or hide the real failure of another.
      await server.stop().catch(() => undefined);
    }
  });
});

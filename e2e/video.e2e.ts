/*
 * Plays lessons in a phone browser and checks what a student sees against what the app asks of the
 * server. The tests open a screen by its route or from a chapter list, then poll the video
 * element, the notes frame and the tiles, because these three change at their own pace after a
 * tap. An address noted before a switch tells the new lesson's video from the old one. The last
 * group replaces or posts notes markup and checks that it stays shut in its frame.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Endpoints, SNAPSHOT_SUFFIX } from '../contract';
import { phonePage } from './support/chromium';
import { useJourney } from './support/journey';
import { freshAccount } from './support/accounts';
import { openRoute } from './support/openRoute';
import { recordRequests, screen, signInFromHome, until, waitForScreen } from './support/app';
import { Routes, type RoutePath } from '../app/src/common/config/pageRegistry';
import { openChapterVideoList } from './support/catalogue';

const journey = useJourney();

const CHAPTER_1 = '第一章 马克思主义的本质特征';
const CHAPTER_2 = '第二章 世界的物质性及发展规律';

/**
 * Returns only once the route's screen is shown, so callers can query it straight away.
 * URLSearchParams escapes the Chinese titles and the spaces in them.
 */
async function open(page: Page, route: RoutePath, query: Record<string, string>): Promise<void> {
  await openRoute(page, `${route}?${new URLSearchParams(query)}`);
  await waitForScreen(page, route);
}

/** The state of the one video element of the screen on top. */
function video(page: Page) {
  // Gives null while the top screen has no video element, which is why the polls use `?.`. Not
  // being paused is too weak a sign of playing: the time must also have moved past 0, and
  // readyState 3 means there is data to go on with.
  return page.evaluate(() => {
    const el = document.querySelector<HTMLVideoElement>('.page-frame:last-of-type video');
    return el && { playing: !el.paused && el.currentTime > 0 && el.readyState >= 3, src: el.currentSrc || el.src, rate: el.playbackRate };
  });
}

/**
 * The notes live in a frame of their own, so page locators do not reach them. innerText waits for
 * the heading to appear, but may still return the previous lesson's, so callers poll for the text
 * they expect.
 */
const notesHeading = (page: Page) => page.frameLocator('[data-test=notes-view]').locator('#text h3').first().innerText();
/**
 * Takes the last match, the screen on top, in case the same route is on the page more than once.
 */
const title = (page: Page, route: RoutePath) => screen(page, route).last().locator('[data-test=bar-title]').first().innerText();
const tiles = (page: Page, route: RoutePath) => screen(page, route).locator('[data-test=episode-tile]');

/** The chapter list's idle moments have fetched the player's code and made a player ahead. */
async function playerMadeAhead(page: Page): Promise<void> {
  // Resource entries stay listed as long as the document lives. On a second call in the same page
  // this wait therefore passes at once, and the idle turns below do all the waiting.
  await until(
    () => page.evaluate(() => performance.getEntriesByType('resource').some((r) => r.name.includes('/xgplayerEngine-'))),
    "the player's code",
  );
  // A fetched script has not necessarily run, and a player made ahead shows no sign that is looked
  // for here. Five turns of a frame followed by an idle callback give the queued idle work its
  // chance to finish.
  for (let i = 0; i < 5; i++) await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestIdleCallback(r))));
}

/**
 * Needs the start button on the player screen, so a lesson that plays by itself must not go
 * through here.
 */
async function startPlaying(page: Page): Promise<void> {
  await screen(page, Routes.videoPlayer).locator('.xgplayer-start').click();
  await until(async () => (await video(page))?.playing === true, 'the video playing');
}

describe('video player in a phone browser', () => {
  it('plays a free lesson with its notes, switches lessons and chapters, and offers a paid one for sale', async () => {
    const { page, errors } = await phonePage(journey.browser);
    const requests = recordRequests(page);
    await signInFromHome(page, journey.server.url);
    await open(page, Routes.videoPlayer, { id: '1', title: CHAPTER_1 });

    await until(async () => (await tiles(page, Routes.videoPlayer).count()) === 4, "the chapter's tiles");
    // Number, title and badge may be laid out on separate lines; runs of white space become one
    // space so that only the words count.
    expect((await tiles(page, Routes.videoPlayer).allInnerTexts()).map((t) => t.replace(/\s+/g, ' '))).toEqual([
      '1 马克思主义的创立 免费',
      '2 鲜明的政治立场 免费',
      '3 与时俱进的理论品质',
      '4 本章真题串讲',
    ]);
    // a title stays within its tile: one line, cut, and the tile keeps its size
    await expect(
      tiles(page, Routes.videoPlayer)
        .nth(2)
        .evaluate((tile) => {
          // A scrollWidth above the clientWidth means the title is longer than its room and is
          // cut. A height under 20px leaves room for one line only.
          const box = tile.getBoundingClientRect();
          const title = tile.querySelector<HTMLElement>('[data-test=episode-title]')!;
          return {
            width: Math.round(box.width),
            height: Math.round(box.height),
            cut: title.scrollWidth > title.clientWidth,
            line: title.clientHeight < 20,
          };
        }),
    ).resolves.toEqual({ width: 50, height: 44, cut: true, line: true });
    await until(async () => (await title(page, Routes.videoPlayer)) === CHAPTER_1, 'the chapter title');
    await until(async () => (await notesHeading(page)) === '第1讲 马克思主义的创立', "the first lesson's notes");
    await startPlaying(page);
    await page.screenshot({ path: 'test-results/video-player.png' });

    // Kept to tell when the third lesson's video has replaced this one; the notes and the video
    // change separately, so both are waited for.
    const first = (await video(page))!.src;
    await tiles(page, Routes.videoPlayer).nth(2).click();
    await until(async () => (await notesHeading(page)) === '第3讲 与时俱进的理论品质', "the third lesson's notes");
    await until(async () => (await video(page))!.src !== first, "the third lesson's video");
    // The whole list is compared, so asking twice for a lesson, or asking for the skipped lesson
    // 102, would fail as well.
    expect(requests.to(Endpoints.videoDetail).map((r) => r.body.id)).toEqual([101, 103]);

    await screen(page, Routes.videoPlayer).locator('[data-test=next]').click();
    await until(async () => (await title(page, Routes.videoPlayer)) === CHAPTER_2, 'the next chapter');
    await until(async () => (await tiles(page, Routes.videoPlayer).count()) === 5, "the next chapter's tiles");
    // The first id comes from the address and stays a string, while the chapter reached by the
    // next button is asked for with a number; toEqual tells '1' from 1.
    expect(requests.to(Endpoints.videoList).map((r) => r.body)).toEqual([
      { id: '1', type: 2 },
      { id: 2, type: 2 },
    ]);
    await until(async () => (await notesHeading(page)) === '第1讲 物质与意识', "the next chapter's first notes");

    // The third lesson of this chapter is not free to this student, so the tap must bring up the
    // prompt.
    await tiles(page, Routes.videoPlayer).nth(2).click();
    const prompt = page.locator('[data-test=purchase-prompt]');
    await prompt.waitFor({ state: 'visible' });
    await expect(prompt.innerText()).resolves.toContain('您还未购买，购买版本可查看');
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/video-purchase-prompt.png' });
    await prompt.getByText('去购买').click();
    await waitForScreen(page, Routes.buy);
    // The buy screen carries its query in an attribute. Without it the empty string makes each get
    // return null, and the comparison below shows what is absent. The lesson route inside ends in
    // videoId=203, the tile just tapped.
    const query = new URLSearchParams((await screen(page, Routes.buy).getAttribute('data-query')) ?? '');
    // the lesson rides along, so that the purchase's result can lead back to it
    expect([query.get('id'), query.get('title'), query.get('lesson')]).toEqual([
      '2',
      '',
      `${Routes.videoPlayer}?id=2&title=${encodeURIComponent('第二章 世界的物质性及发展规律')}&videoId=203`,
    ]);
    expect(errors).toEqual([]);
  });

  it('full screen turns the player to landscape with its top bar; a speed sets the rate, the list closes, a tap on the video closes it too', async () => {
    const { page, errors } = await phonePage(journey.browser);
    // a student of its own: where the lesson was left is no other journey's
    const student = await freshAccount(journey.server);
    await signInFromHome(page, journey.server.url, student.mobile, student.password);
    await open(page, Routes.videoPlayer, { id: '1', title: CHAPTER_1 });
    await startPlaying(page);

    await screen(page, Routes.videoPlayer).locator('.xgplayer-fullscreen').click();
    const topBar = page.locator('[data-test=top-bar]');
    await topBar.waitFor({ state: 'visible' });
    // The page keeps its portrait shape and the player is turned a quarter, so a bar along the top
    // of the picture measures taller than it is wide.
    await expect(topBar.evaluate((el) => el.getBoundingClientRect().height > el.getBoundingClientRect().width)).resolves.toBe(true);
    await page.locator('[data-test=top-bar-more]').click();
    await page.locator('[data-test=speed-list]').waitFor({ state: 'visible' });
    await page.screenshot({ path: 'test-results/video-full-screen.png' });
    await page.locator('[data-test=speed]', { hasText: '1.5' }).click();
    await until(async () => (await video(page))?.rate === 1.5, 'the rate 1.5');
    await expect(page.locator('[data-test=speed].selected').innerText()).resolves.toBe('1.5');
    // No tap is made here: the list has to leave by itself after a choice, within three seconds.
    await page.locator('[data-test=speed-list]').waitFor({ state: 'detached', timeout: 3000 });
    await page.locator('[data-test=top-bar-more]').click();
    await page.locator('[data-test=speed-list]').waitFor({ state: 'visible' });
    // A tap at bare page coordinates lands on whatever lies there, like a finger on the picture,
    // without naming an element that should take it.
    await page.touchscreen.tap(180, 400);
    await page.locator('[data-test=speed-list]').waitFor({ state: 'detached', timeout: 3000 });

    await page.locator('[data-test=top-bar-back]').click();
    await topBar.waitFor({ state: 'detached' });
    // The start button is not tapped again, so leaving full screen must not have stopped the
    // video.
    await until(async () => (await video(page))?.playing === true, 'still playing in portrait');
    expect(errors).toEqual([]);
  });

  it('at the end of a lesson announces the next one of the chapter, and then plays it', async () => {
    const { page, errors } = await phonePage(journey.browser);
    const student = await freshAccount(journey.server);
    await signInFromHome(page, journey.server.url, student.mobile, student.password);
    await open(page, Routes.videoPlayer, { id: '1', title: CHAPTER_1 });
    await until(async () => (await notesHeading(page)) === '第1讲 马克思主义的创立', "the first lesson's notes");
    await startPlaying(page);
    const first = (await video(page))!.src;

    const upNext = screen(page, Routes.videoPlayer).locator('[data-test=next-lesson]');
    // The lesson has to run to its end first, hence the longer limit.
    await upNext.waitFor({ state: 'visible', timeout: 20_000 });
    await expect(upNext.locator('[data-test=next-lesson-name]').innerText()).resolves.toBe('即将播放：鲜明的政治立场');
    await page.screenshot({ path: 'test-results/video-next-lesson.png' });

    // Nothing is tapped: the announcement goes away by itself and the next lesson follows.
    await upNext.waitFor({ state: 'detached', timeout: 8000 });
    await until(async () => (await notesHeading(page)) === '第2讲 鲜明的政治立场', "the second lesson's notes");
    // Playing alone would also be true of the first lesson, so the address must have changed too.
    await until(
      async () => (await video(page))?.playing === true && (await video(page))!.src !== first,
      'the second lesson playing by itself',
    );
    await expect(tiles(page, Routes.videoPlayer).nth(1).getAttribute('aria-pressed')).resolves.toBe('true');
    expect(errors).toEqual([]);
  });

  it('the speed is offered in portrait too: 1.5x shows on its button and plays', async () => {
    const { page, errors } = await phonePage(journey.browser);
    const student = await freshAccount(journey.server);
    await signInFromHome(page, journey.server.url, student.mobile, student.password);
    await open(page, Routes.videoPlayer, { id: '1', title: CHAPTER_1 });
    await startPlaying(page);

    const control = screen(page, Routes.videoPlayer).locator('[data-test=speed-control]');
    await expect(control.getAttribute('aria-label')).resolves.toBe('播放速度 1.0x');
    await control.click();
    const sheet = page.locator('.speed-sheet');
    await sheet.waitFor({ state: 'visible' });
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/video-portrait-speeds.png' });
    await sheet.getByRole('button', { name: '1.5x' }).click();
    // The sheet may stay in the document once closed, so it is awaited as hidden, not detached.
    await sheet.waitFor({ state: 'hidden' });
    await expect(control.innerText()).resolves.toBe('1.5x');
    await expect(control.getAttribute('aria-label')).resolves.toBe('播放速度 1.5x');
    // The button's text could change without any effect on playback, so the rate is read from the
    // video element itself.
    await until(async () => (await video(page))?.rate === 1.5, 'the rate 1.5');
    await page.screenshot({ path: 'test-results/video-portrait-speed-chosen.png' });
    expect(errors).toEqual([]);
  });

  it("in downloaded mode lists what was downloaded, and plays a saved copy instead of the server's address", async () => {
    const { page, errors } = await phonePage(journey.browser);
    const requests = recordRequests(page);
    await signInFromHome(page, journey.server.url);
    const saved = journey.server.url + '/upload/videos/lesson-4.webm';
    // Local storage belongs to the origin, so this needs the app's page to be open already, and it
    // is written before the player screen opens. The key ends in the lesson's id, 102, and the
    // value is stored as JSON.
    await page.evaluate((path) => localStorage.setItem('CapacitorStorage.102', JSON.stringify(path)), saved);
    await open(page, Routes.videoPlayer, { id: '1', title: CHAPTER_1, type: 'downLoad' });

    await until(async () => (await tiles(page, Routes.videoPlayer).count()) === 2, 'the downloaded tiles');
    expect(requests.to(Endpoints.downloadedVideos).map((r) => r.body)).toEqual([{ id: '1', type: 2 }]);
    await until(async () => (await video(page))?.src.includes('/upload/videos/lesson-') === true, 'the first lesson from the server');
    // Lesson 101 has no saved copy, so it must still come from the server; this shows the copy is
    // looked up per lesson.
    expect((await video(page))!.src).not.toBe(saved);
    await tiles(page, Routes.videoPlayer).nth(1).click();
    await until(async () => (await video(page))?.src === saved, 'the saved copy');
    expect(errors).toEqual([]);
  });

  it('the detail screen plays each lesson as it loads, with the snapshot as poster', async () => {
    const { page, errors } = await phonePage(journey.browser);
    const stills: string[] = [];
    page.on('response', (r) => {
      // Both sides are compared after decoding, so a different escaping of the same value still
      // matches. slice(1) drops the suffix's first character to leave a bare query.
      const snapshot =
        new URL(r.url()).searchParams.get('x-oss-process') === new URLSearchParams(SNAPSHOT_SUFFIX.slice(1)).get('x-oss-process');
      // Checking the type keeps an error answer from counting as a poster.
      if (snapshot && r.headers()['content-type'] === 'image/jpeg') stills.push(new URL(r.url()).pathname);
    });
    const student = await freshAccount(journey.server);
    await signInFromHome(page, journey.server.url, student.mobile, student.password);
    await open(page, Routes.videoDetail, { id: '2', title: '唯物辩证法精讲' });
    await until(async () => (await tiles(page, Routes.videoDetail).count()) === 5, 'the tiles');
    // Five badges on five tiles: each lesson of this screen is free.
    await expect(screen(page, Routes.videoDetail).locator('[data-test=free-badge]').count()).resolves.toBe(5);
    await until(async () => (await video(page))?.playing === true, 'playing without a tap');
    // The snapshot has the video's own path with a query added, so the paths must agree. One entry
    // also means the poster was fetched once up to here.
    expect(stills).toEqual([new URL((await video(page))!.src).pathname]);
    await page.screenshot({ path: 'test-results/video-detail.png' });
    await screen(page, Routes.videoDetail).locator('[data-test=next]').click();
    await until(async () => (await notesHeading(page)) === '第2讲 唯物辩证法的总特征', 'the second lesson');
    expect(errors).toEqual([]);
  });

  it('a lesson opened from a chapter list plays in the player made while the list was shown; the next lesson and the next chapter list get their own', async () => {
    const { page, errors } = await phonePage(journey.browser);
    await signInFromHome(page, journey.server.url);
    await openChapterVideoList(page);
    const player = screen(page, Routes.videoPlayer);
    const list = screen(page, Routes.videoList);

    // The second round starts from the list that the first one went back to, which shows that the
    // list makes a new player after its first was used.
    for (const round of [1, 2]) {
      await playerMadeAhead(page);
      await list.locator('[data-test=open-chapter]').first().click();
      await waitForScreen(page, Routes.videoPlayer);
      // The address is there before anything is tapped; playing starts only in startPlaying below.
      await until(async () => Boolean((await video(page))?.src), `round ${round}: the lesson's video`);
      // the player made ahead sits in the mount rather than being it
      await expect(player.locator('.video-mount > .xgplayer').count()).resolves.toBe(1);
      await expect(player.locator('.xgplayer-start').getAttribute('aria-label')).resolves.toBe('播放');
      await startPlaying(page);
      await player.locator('.xgplayer-fullscreen').click();
      await page.locator('[data-test=top-bar]').waitFor({ state: 'visible' });
      await page.locator('[data-test=top-bar-back]').click();
      await page.locator('[data-test=top-bar]').waitFor({ state: 'detached' });
      await until(async () => (await video(page))?.playing === true, `round ${round}: still playing in portrait`);

      // Read after the return to portrait, so it is the address of the player made ahead.
      const first = (await video(page))!.src;
      await tiles(page, Routes.videoPlayer).nth(1).click();
      await until(async () => (await video(page))!.src !== first, `round ${round}: the second lesson's video`);
      // a player of its own, and nothing left of the one made ahead
      await expect(player.locator('.video-mount .xgplayer').count()).resolves.toBe(0);
      // Without a space the selector asks for the mount itself to be the player; with a space, as
      // above, it asks for a player inside it. That difference tells the two kinds apart.
      await expect(player.locator('.video-mount.xgplayer video').count()).resolves.toBe(1);
      await player.locator('[data-test=title-back]').click();
      await waitForScreen(page, Routes.videoList);
    }
    expect(errors).toEqual([]);
  });
});

describe('lesson notes from the server', () => {
  // Each piece tries another way to run code. The requests carry their own query, such as ?img or
  // ?svg, so a failure names the piece that got through; the script and the inner frame instead
  // set __touched to 1 or 2.
  const hostile = [
    '<h3>安全说明</h3>',
    '<p class="raw">他说："引号" \'单引号\' \\ 反斜杠\n第二行</p>',
    '<script>parent.__touched = 1; fetch("/steal?script")</script>',
    '<img src="/static/logo.png" onerror="fetch(\'/steal?img\')" onload="fetch(\'/steal?load\')">',
    '<img src="/nowhere.png" onerror="top.location = \'/steal?nav\'">',
    '<svg onload="fetch(\'/steal?svg\')"><circle r="4"></circle></svg>',
    '<a id="js" href="javascript:fetch(\'/steal?link\')">点这里</a>',
    '<iframe src="javascript:parent.parent.__touched=2"></iframe>',
  ].join('');

  it('run nothing and reach neither the app nor the network, and keep quotes, backslashes and line breaks', async () => {
    const { page, errors } = await phonePage(journey.browser);
    const sent: string[] = [];
    // Listening begins before sign-in, so requests from any frame of the page are recorded from
    // the start.
    page.on('request', (r) => sent.push(r.url()));
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    // The server answers as usual and only the description is replaced, so the lesson still loads
    // with its real data. The route must be in place before the lesson is opened.
    await page.route('**/api' + Endpoints.videoDetail, async (route) => {
      const answer = await route.fetch();
      const body = await answer.json();
      await route.fulfill({ response: answer, json: { ...body, data: { ...body.data, description: hostile } } });
    });
    await signInFromHome(page, journey.server.url);
    // The list hangs on the app's window. Should a full page load discard it, the check below
    // would see undefined and fail, not pass by accident.
    await page.evaluate(() => {
      const w = window as unknown as { heard: unknown[] };
      w.heard = [];
      addEventListener('message', (e) => w.heard.push(e.data));
    });
    await open(page, Routes.videoPlayer, { id: '1', title: CHAPTER_1 });
    // A notes frame that cannot be read yet counts as not ready instead of ending the test.
    await until(async () => (await notesHeading(page).catch(() => '')) === '安全说明', 'the notes');

    const notes = page.frameLocator('[data-test=notes-view]');
    // textContent keeps the line break as it stands in the markup, where innerText would follow
    // the layout and might fold it into a space.
    await expect(notes.locator('p.raw').evaluate((el) => el.textContent)).resolves.toBe('他说："引号" \'单引号\' \\ 反斜杠\n第二行');
    const html = await notes.locator('#text').innerHTML();
    expect(html).not.toMatch(/<script|onerror|onload|javascript:|<iframe/i);
    // Tapping the link tries its address as well as its markup. The pause leaves time for a late
    // request or message before the lists are checked.
    await notes.locator('#js').click();
    await page.waitForTimeout(500);

    expect(sent.filter((u) => u.includes('steal'))).toEqual([]);
    await expect(page.evaluate(() => (window as unknown as { __touched?: number }).__touched)).resolves.toBeUndefined();
    await expect(page.evaluate(() => (window as unknown as { heard: unknown[] }).heard)).resolves.toEqual([]);
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('the notes page takes its HTML only from the app that holds it', async () => {
    const { page } = await phonePage(journey.browser);
    await signInFromHome(page, journey.server.url);
    await open(page, Routes.videoPlayer, { id: '1', title: CHAPTER_1 });
    await until(async () => (await notesHeading(page).catch(() => '')) === '第1讲 马克思主义的创立', 'the notes');
    // a phone's local page, or the page a browser writes with the notes in it
    const frame = page.frames().find((f) => f.url().endsWith('/hybrid/html/index.html') || f.url() === 'about:srcdoc')!;
    // The frame posts to itself, so the message's source is the notes page and not the app around
    // it.
    await frame.evaluate(() => window.postMessage('<h3>伪造的备注</h3>', '*'));
    // There is no event for a message that was ignored, so a fixed wait gives it time to do harm
    // before the heading is read again.
    await page.waitForTimeout(200);
    await expect(notesHeading(page)).resolves.toBe('第1讲 马克思主义的创立');
  });
});

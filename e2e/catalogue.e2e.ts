/*
 * Walks the study catalogue from a home card down to a video list, along three routes: versions,
 * chapter book and question bank. Each walk loads a second page of rows on the way, then compares
 * the address it ends on with the ids caught from the server's own answers. The id listener has to
 * be attached before the list is opened, or the first page of ids is missed. Two further tests
 * open the more page without signing in and check its article, once as served and once with
 * script-bearing markup.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Endpoints } from '../contract';
import { phonePage } from './support/chromium';
import { useJourney } from './support/journey';
import { topScreen } from './support/openedScreen';
import { recordRequests, screen, scrollToBottom, signInFromHome, until, waitForScreen } from './support/app';
import { Routes, type RoutePath } from '../app/src/common/config/pageRegistry';

const journey = useJourney();

/** A phone page signed in with a seed account, on the home screen. */
async function signedIn() {
  const opened = await phonePage(journey.browser);
  await signInFromHome(opened.page, journey.server.url);
  const { page } = opened;
  return { ...opened, requests: recordRequests(page) };
}

async function openCard(page: Page, name: string, route: RoutePath) {
  await screen(page, Routes.home).locator('[data-test=study-card]', { hasText: name }).first().click();
  await waitForScreen(page, route);
}

/**
 * Reads the number of rows at this moment without waiting, which is why callers wrap it in until
 * when rows are still loading. The last screen is taken in case the same route is open more than
 * once.
 */
const count = (page: Page, route: RoutePath, test: string) => screen(page, route).last().locator(`[data-test=${test}]`).count();

/** Scrolls a list to its end and waits until more rows than `before` are shown. */
async function nextPage(page: Page, route: RoutePath, test: string, before: number) {
  await scrollToBottom(page, route);
  await until(async () => (await count(page, route, test)) > before, `page 2 of ${route}`);
}

/** The ids the server gave to rows by name, from the answers the page received. */
function rowIds(page: Page, path: string) {
  const ids = new Map<string, string>();
  page.on('response', async (res) => {
    // The path must end the address, so a request with a query string would be passed over.
    if (!res.url().endsWith('/api' + path)) return;
    const body = (await res.json()) as { data?: { data?: { id: number; name: string }[] } };
    for (const row of body.data?.data ?? []) ids.set(row.name, String(row.id));
  });
  return ids;
}

describe('study catalogue in a phone browser', () => {
  it('goes from a course card through its versions and tabs to a chapter video list', async () => {
    const { page, errors, requests } = await signedIn();
    const chapterIds = rowIds(page, Endpoints.typeChapters);
    await openCard(page, '林知远政治精讲精练', Routes.versions);
    const versions = screen(page, Routes.versions);
    await until(async () => (await count(page, Routes.versions, 'version-card')) === 15, 'page 1 of the versions');
    await expect(versions.locator('.title').innerText()).resolves.toBe('林知远政治精讲精练');
    await expect(versions.locator('[data-test=online-state]').allInnerTexts()).resolves.toEqual(
      expect.arrayContaining(['暂未上线', '已部分上线', '已完全上线']),
    );
    // decode() rejects when the picture cannot be loaded, so this checks the image as well as
    // holding the screenshot until it is ready.
    await versions
      .locator('[data-test=version-card] img')
      .last()
      .evaluate((img: HTMLImageElement) => img.decode());
    await page.screenshot({ path: 'test-results/catalogue-versions.png' });
    await nextPage(page, Routes.versions, 'version-card', 15);
    // Comparing the whole list also proves that scrolling asked for page 2 once and for nothing
    // further. Here page is a number while pagesize is a string.
    expect(requests.to(Endpoints.versions).map((r) => r.body)).toEqual([
      { page: 1, pagesize: '15', id: expect.any(String) },
      { page: 2, pagesize: '15', id: expect.any(String) },
    ]);

    await versions.locator('[data-test=version-card]', { hasText: '2026版全程班' }).click();
    await waitForScreen(page, Routes.chapterTitle);
    const tree = screen(page, Routes.chapterTitle);
    await until(async () => (await count(page, Routes.chapterTitle, 'chapter-row')) === 15, 'page 1 of the chapters');
    await expect(tree.locator('[data-test=type-tab]').allInnerTexts()).resolves.toEqual(['马原', '毛中特', '史纲', '思修法基', '时政']);
    await expect(tree.locator('[data-test=type-tab].selected').innerText()).resolves.toBe('马原');
    await page.screenshot({ path: 'test-results/catalogue-chapters.png' });
    await nextPage(page, Routes.chapterTitle, 'chapter-row', 15);
    const [firstType, secondPage] = requests.to(Endpoints.typeChapters).map((r) => r.body);
    // The second request must repeat the first one's filters and change the page alone; a lost
    // filter would mix in rows of another type.
    expect(secondPage).toEqual({ ...firstType, page: 2 });

    await tree.locator('[data-test=type-tab]', { hasText: '史纲' }).click();
    // More than 15 rows were on screen before the tap, so exactly 10 means the new tab's rows
    // replaced the old ones and were not added to them.
    await until(async () => (await count(page, Routes.chapterTitle, 'chapter-row')) === 10, "史纲's chapters");
    await expect(tree.locator('[data-test=type-tab].selected').innerText()).resolves.toBe('史纲');
    const row = tree.locator('[data-test=chapter-row]').nth(2);
    const name = await row.innerText();
    await row.click();
    await waitForScreen(page, Routes.videoList);
    // The row was picked by position and its id looked up by the name it shows, so a row that
    // opens its neighbour's id fails here.
    expect(await topScreen(page)).toEqual({ path: Routes.videoList, query: { id: chapterIds.get(name), title: name } });
    expect(errors).toEqual([]);
  });

  it('goes from a chapter-book card through its chapters and exercises to an exercise video list', async () => {
    const { page, errors, requests } = await signedIn();
    const exerciseIds = rowIds(page, Endpoints.exercises);
    await openCard(page, '苏默言核心考点讲义', Routes.title);
    const title = screen(page, Routes.title);
    await until(async () => (await count(page, Routes.title, 'chapter-row')) === 15, 'page 1 of the chapters');
    // Polls the text, because the heading can still be incomplete when the rows are already there.
    await until(
      async () => (await title.locator('[data-test=heading]').innerText()) === '苏默言核心考点讲义 (强化课 · 知识框架)',
      'the heading',
    );
    await page.screenshot({ path: 'test-results/catalogue-title.png' });
    await nextPage(page, Routes.title, 'chapter-row', 15);
    expect(requests.to(Endpoints.studyChapters).map((r) => r.body.page)).toEqual([1, 2]);

    await title.locator('[data-test=chapter-row]').first().click();
    await waitForScreen(page, Routes.exercise);
    const exercise = screen(page, Routes.exercise);
    await until(async () => (await count(page, Routes.exercise, 'chapter-row')) === 15, 'page 1 of the exercises');
    await until(async () => (await exercise.locator('.title').innerText()) === '第1章 马克思主义的创立与发展', 'the title');
    await page.screenshot({ path: 'test-results/catalogue-exercises.png' });
    await nextPage(page, Routes.exercise, 'chapter-row', 15);
    // 18 is the full 15 of page 1 plus 3 from page 2, so a page loaded twice or cut short shows up
    // here.
    expect(await count(page, Routes.exercise, 'chapter-row')).toBe(18);

    // The last of the 18 rows came with page 2, so this covers ids that were not in the first
    // answer.
    const row = exercise.locator('[data-test=chapter-row]').last();
    const name = (await row.locator('.name').innerText()).trim();
    await row.click();
    await waitForScreen(page, Routes.videoList);
    // Unlike the other two walks, this one expects an id with no title in the query.
    expect(await topScreen(page)).toEqual({ path: Routes.videoList, query: { id: exerciseIds.get(name) } });
    expect(errors).toEqual([]);
  });

  it('goes from a question-bank card through its chapters to a chapter video list', async () => {
    const { page, errors, requests } = await signedIn();
    const chapterIds = rowIds(page, Endpoints.studyChapters);
    await openCard(page, '林知远政治题库', Routes.topic);
    const topic = screen(page, Routes.topic);
    await until(async () => (await count(page, Routes.topic, 'chapter-row')) === 15, 'page 1 of the chapters');
    await until(
      async () => (await topic.locator('[data-test=heading]').innerText()) === '林知远政治题库 (选择题 · 逐题解析)',
      'the heading',
    );
    await page.screenshot({ path: 'test-results/catalogue-topic.png' });
    await nextPage(page, Routes.topic, 'chapter-row', 15);
    expect(requests.to(Endpoints.studyChapters).map((r) => r.body.page)).toEqual([1, 2]);

    // nth counts from 0, so this is the 17th row, two past the 15 of page 1.
    const row = topic.locator('[data-test=chapter-row]').nth(16);
    const name = await row.innerText();
    await row.click();
    await waitForScreen(page, Routes.videoList);
    expect(await topScreen(page)).toEqual({ path: Routes.videoList, query: { id: chapterIds.get(name), title: name } });
    expect(errors).toEqual([]);
  });

  it('opens the more page from a start address, with its article and picture fitting the screen', async () => {
    const { page, errors } = await phonePage(journey.browser);
    await page.goto(journey.server.url + `/?path=${Routes.more}`);
    await waitForScreen(page, Routes.more);
    const article = screen(page, Routes.more).locator('[data-test=article]');
    await article.locator('h3').first().waitFor();
    await expect(article.locator('h3').first().innerText()).resolves.toBe('澄峦考研课程说明');
    await expect(article.locator('li').count()).resolves.toBeGreaterThan(3);
    const picture = article.locator('img');
    // The picture has to be decoded before it is measured, since an image that has not loaded does
    // not have its real size yet.
    await picture.evaluate((img: HTMLImageElement) => img.decode());
    const box = await picture.boundingBox();
    expect(box!.width).toBeGreaterThan(200);
    // Checks the right edge, not just the width: a picture 360 wide that starts at 20 ends at 380
    // and fails.
    expect(box!.x + box!.width).toBeLessThanOrEqual(375);
    await page.screenshot({ path: 'test-results/catalogue-more.png', fullPage: true });
    expect(errors).toEqual([]);
  });

  it("shows the server's article without its scripts or handlers", async () => {
    const { page, errors } = await phonePage(journey.browser);
    await page.route('**/api' + Endpoints.article, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          code: 1,
          msg: 'ok',
          data: {
            content:
              '<h3>标题</h3><p>正文<img src="/nowhere.png" onerror="window.hit=1"></p><script>window.hit=2</script><a href="javascript:window.hit=3">链接</a>',
          },
        }),
      }),
    );
    await page.goto(journey.server.url + '/');
    await screen(page, Routes.home).locator('[data-test=more]').click();
    await waitForScreen(page, Routes.more);
    const article = screen(page, Routes.more).locator('[data-test=article]');
    await article.locator('h3').waitFor();
    await article.locator('a').click();
    // The image error and the link's script run after the click returns, so the variable is read a
    // little later.
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => (window as { hit?: number }).hit)).toBeUndefined();
    // Looks at the markup itself, which also catches leftovers that did not happen to run during
    // the test.
    expect(await article.innerHTML()).not.toMatch(/onerror|<script|javascript:/);
    expect(errors).toEqual([]);
  });
});

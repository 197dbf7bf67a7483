/*
 * Takes the API away from a running app and checks that lists report the failure, keep what they
 * already show and recover. Each test cuts the API through `cutApi`, looks at the failed state,
 * restores the API and then retries in the way a user would. Where the cut falls matters: before
 * the first load for an empty home screen, and after a load or a sign-in for the cases that need
 * data first.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phonePage } from './support/chromium';
import { useJourney } from './support/journey';
import { drag } from './support/touch';
import { listSize, screen, scrollToBottom, signInFromHome, until, waitForScreen } from './support/app';
import { Routes } from '../app/src/common/config/pageRegistry';

const journey = useJourney();

/** The API server out of reach: every request to it fails as a refused connection would. */
async function cutApi(page: Page): Promise<{ restore: () => Promise<void>; refused: () => number }> {
  let refused = 0;
  const handler = async (route: { abort: (code: string) => Promise<void> }) => {
    refused++;
    await route.abort('connectionrefused');
  };
  // The pattern covers paths under `/api/`, so the page and its scripts still load and the app
  // itself can start.
  await page.route('**/api/**', handler);
  // `unroute` takes off the handler it is given, so it needs the same function object that `route`
  // got. The count stays readable after a restore.
  return { restore: () => page.unroute('**/api/**', handler), refused: () => refused };
}

describe('lists without the server', () => {
  it('the home screen says the network failed instead of "no data", and its retry fills it once the server is back', async () => {
    const { page, errors } = await phonePage(journey.browser);
    const api = await cutApi(page);
    await page.goto(journey.server.url + '/');
    const home = screen(page, Routes.home);
    const retry = home.locator('[data-test=list-failed]');
    await retry.waitFor();
    await expect(retry.innerText()).resolves.toBe('网络不给力，点击重试');
    expect(await home.locator('[data-test=empty-list]').count()).toBe(0);
    await page.screenshot({ path: 'test-results/home-no-network.png' });

    await api.restore();
    await retry.click();
    await home.locator('[data-test=study-card]').first().waitFor();
    expect(await listSize(home.locator('[data-test=category]'))).toBe(15);
    // Any digit will do, since the number of days depends on the date of the run.
    await until(async () => /\d/.test(await home.locator('[data-test=countdown]').innerText()), 'the days left');
    expect(errors).toEqual([]);
  });

  it('a pull-down without the server keeps the catalogue shown and offers the retry under it', async () => {
    const { page, errors } = await phonePage(journey.browser);
    await page.goto(journey.server.url + '/');
    const home = screen(page, Routes.home);
    await home.locator('[data-test=study-card]').first().waitFor();
    const api = await cutApi(page);
    await drag(page, { x: 187, y: 200 }, { x: 187, y: 520 });
    // Waiting for two refusals ties the failed footer below to this gesture, and keeps the restore
    // from coming before the requests were made.
    await until(() => api.refused() >= 2, 'the pull-down asking both lists');
    const footer = home.locator('[data-test=load-more][data-status=failed]');
    await footer.waitFor();
    expect(await listSize(home.locator('[data-test=category]'))).toBe(15);

    await api.restore();
    // reaching the footer is reaching the end: the next page is asked for by itself
    await scrollToBottom(page, Routes.home);
    const categories = home.locator('[data-test=category]');
    await until(async () => (await listSize(categories)) > 15, 'the next page once the server is back');
    expect(await footer.count()).toBe(0);
    // a category without items draws nothing, so only the drawn ones can be told apart
    const names = (await categories.allInnerTexts()).filter(Boolean);
    // A set drops repeats, so equal sizes mean no category is drawn twice. Had the recovery loaded
    // the first page again, its names would be in the list twice and in the set once.
    expect(new Set(names).size).toBe(names.length);
    expect(errors).toEqual([]);
  });

  it("a course's versions offer the retry when the server is gone, and show once it is back", async () => {
    const { page, errors } = await phonePage(journey.browser);
    await signInFromHome(page, journey.server.url);
    // Signing in needs the server, so the cut has to come after it.
    const api = await cutApi(page);
    await screen(page, Routes.home).locator('[data-test=study-card]').first().click();
    await waitForScreen(page, Routes.versions);
    const versions = screen(page, Routes.versions);
    await versions.locator('[data-test=list-failed]').waitFor();
    expect(await versions.locator('[data-test=empty-list]').count()).toBe(0);

    await api.restore();
    await versions.locator('[data-test=list-failed]').click();
    await versions.locator('[data-test=version-card]').first().waitFor();
    expect(errors).toEqual([]);
  });
});

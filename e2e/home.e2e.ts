/*
 * Uses the home screen as a student would: scrolling for more, pulling to reload, opening a card,
 * signing in and going back. The list draws only part of its rows, so its full length is read with
 * listSize while the drawn elements are counted apart. A signed-out tap on a card opens sign-in
 * over home, which several tests use as a handy screen to put on top and close again.
 */
import { describe, expect, it } from 'vitest';
import { Endpoints } from '../contract';
import { phonePage } from './support/chromium';
import { useJourney } from './support/journey';
import { freshAccount } from './support/accounts';
import { drag } from './support/touch';
import { listSize, recordRequests, screen, scrollToBottom, signInWithPassword, until, waitForScreen } from './support/app';
import { Routes } from '../app/src/common/config/pageRegistry';

const journey = useJourney();

describe('home screen in a phone browser', () => {
  it('fills from the server, pages on reaching the bottom, and reloads on pull-down', async () => {
    const { page, errors } = await phonePage(journey.browser);
    const requests = recordRequests(page);
    await page.goto(journey.server.url + '/');
    const home = screen(page, Routes.home);
    await home.locator('[data-test=study-card]').first().waitFor();
    await expect(home.locator('[data-test=countdown]').innerText()).resolves.toMatch(/^距离考研还剩\s*\d+\s*天$/);
    await page.screenshot({ path: 'test-results/home.png' });
    // covers keep their 3:4 shape whatever size the picture gives itself
    const cover = await home.locator('[data-test=study-card] .cover').first().boundingBox();
    // Close to one decimal means within 0.05 of 1.333, which leaves room for rounding to whole
    // pixels.
    expect(cover!.height / cover!.width).toBeCloseTo(4 / 3, 1);
    const firstPage = await listSize(home.locator('[data-test=category]'));
    expect(firstPage).toBe(15);

    await scrollToBottom(page, Routes.home);
    await until(async () => (await listSize(home.locator('[data-test=category]'))) > firstPage, 'page 2');
    await scrollToBottom(page, Routes.home);
    // The pause gives an unwanted third request time to go out; without it the check below could
    // pass too early.
    await page.waitForTimeout(300);
    expect(requests.cataloguePages()).toEqual([1, 2]);

    // Pulling down reloads only from the top of the list, and the list is at its bottom here.
    await home.locator('.scroller').evaluate((el) => el.scrollTo(0, 0));
    await drag(page, { x: 187, y: 200 }, { x: 187, y: 520 });
    await until(() => requests.cataloguePages().length === 3, 'a reload');
    expect(requests.cataloguePages()).toEqual([1, 2, 1]);
    // The countdown was asked for once on opening and once by the reload; fetching page 2 doesn't
    // ask for it again.
    expect(requests.to(Endpoints.countdown)).toHaveLength(2);
    // The reload must replace the list: back to 15 entries, not page 1 added to what was there.
    await until(async () => (await listSize(home.locator('[data-test=category]'))) === firstPage, 'page 1 alone');
    expect(errors).toEqual([]);
  });

  it('draws only the categories near the view, and shows the same place once the screen opened over it closes', async () => {
    const { page, errors } = await phonePage(journey.browser);
    await page.goto(journey.server.url + '/');
    const home = screen(page, Routes.home);
    const categories = home.locator('[data-test=category]');
    await scrollToBottom(page, Routes.home);
    await until(async () => (await listSize(categories)) > 15, 'page 2');
    const scroller = home.locator('.scroller');
    // Halfway down, the first rows are far enough from the view to be dropped, which the check on
    // row 1 relies on.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
    await until(async () => (await categories.count()) < (await listSize(categories)), 'the window');
    const shown = () =>
      scroller.evaluate((el) => ({
        top: el.scrollTop,
        rows: [...el.querySelectorAll('[aria-posinset]')].map((row) => row.getAttribute('aria-posinset')),
      }));
    // Scrolling and drawing must have settled, or the place noted here could differ from the final
    // one for reasons that have nothing to do with the sign-in screen.
    await page.waitForTimeout(300);
    const before = await shown();
    expect(before.rows).not.toContain('1');

    // a card in view, tapped where it is: a signed-out tap opens the sign-in screen over home
    await scroller.evaluate((el) => {
      const view = el.getBoundingClientRect();
      const cards = [...el.querySelectorAll<HTMLElement>('[data-test=study-card]')];
      // The click is made inside the page because a locator's click would first scroll its card
      // into view and so move the very place being compared. The card must lie wholly within the
      // scroller.
      cards.find((c) => c.getBoundingClientRect().top > view.top && c.getBoundingClientRect().bottom < view.bottom)!.click();
    });
    await waitForScreen(page, Routes.login);
    await page.goBack();
    await until(async () => (await screen(page, Routes.login).count()) === 0, 'sign-in closed');
    await page.waitForTimeout(300);
    // Both the scroll offset and the drawn rows must match: an equal offset over other rows would
    // still show a different place.
    expect(await shown()).toEqual(before);
    expect(errors).toEqual([]);
  });

  it('sends a signed-out card tap to sign-in; a seed account signs in, lands on home and stays signed in after a reload', async () => {
    const { page, errors } = await phonePage(journey.browser);
    const requests = recordRequests(page);
    await page.goto(journey.server.url + '/');
    // A locator looks its element up at each use, so this one also finds the new first card after
    // the reload.
    const card = screen(page, Routes.home).locator('[data-test=study-card]').first();
    await card.click();
    await waitForScreen(page, Routes.login);
    await page.screenshot({ path: 'test-results/login.png' });

    await signInWithPassword(page, '13800138000', 'abc12345');
    await until(async () => (await screen(page, Routes.login).count()) === 0, 'sign-in screen closed');
    await waitForScreen(page, Routes.home);

    await page.reload();
    await card.click();
    // The last frame is the screen on top. Which screen opens depends on the card, so any screen
    // but home ends the wait and the three possible ones are checked after it.
    await until(async () => (await page.locator('.page-frame').last().getAttribute('data-route')) !== Routes.home, 'a screen on top');
    const opened = await page.locator('.page-frame').last().getAttribute('data-route');
    expect([Routes.versions, Routes.title, Routes.topic]).toContain(opened);
    // The latest request carries a token of 64 hex digits, so the sign-in outlived the reload in
    // use and not just in storage.
    expect(requests.sent.at(-1)?.token).toMatch(/^[0-9a-f]{64}$/);
    expect(errors).toEqual([]);
  });

  it('shows the refusal of a wrong password and keeps the form', async () => {
    const { page } = await phonePage(journey.browser);
    // a number of its own: the wrong password counts against no other journey's sign-in
    const { mobile } = await freshAccount(journey.server);
    await page.goto(journey.server.url + '/');
    await screen(page, Routes.home).locator('[data-test=study-card]').first().click();
    await waitForScreen(page, Routes.login);
    await signInWithPassword(page, mobile, 'wrong1234');
    await page.getByText('手机号或密码错误').waitFor();
    // The number typed must still be in the field, so only the password needs correcting.
    await expect(screen(page, Routes.login).locator('[data-test=mobile]').inputValue()).resolves.toBe(mobile);
  });

  it("treats the browser's back button as the phone's back action", async () => {
    const { page } = await phonePage(journey.browser);
    await page.goto(journey.server.url + '/');
    await screen(page, Routes.home).locator('[data-test=study-card]').first().click();
    await waitForScreen(page, Routes.login);
    await page.goBack();
    await until(async () => (await screen(page, Routes.login).count()) === 0, 'sign-in closed');
    await waitForScreen(page, Routes.home);
    // An unchanged origin shows that going back closed a screen inside the app and did not leave
    // the page.
    expect(new URL(page.url()).origin).toBe(journey.server.url);
  });
});

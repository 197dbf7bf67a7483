/*
 * Drives the app in a phone browser while Playwright answers API calls in the server's place. One
 * test walks from home to the more page, back, and across two tabs under each broken answer; the
 * other puts script-bearing markup into the countdown text. Both install their route before the
 * first load, because requests sent earlier would reach the real server.
 */
import { describe, expect, it } from 'vitest';
import { Endpoints } from '../contract';
import { phonePage } from './support/chromium';
import { useJourney } from './support/journey';
import { screen, waitForScreen } from './support/app';
import { Routes } from '../app/src/common/config/pageRegistry';

const journey = useJourney();

type Answer = { status?: number; contentType?: string; body?: string } | 'abort';

/**
 * The bodies break at successive depths: not JSON, JSON cut short, a string as data, then an
 * object whose rows and last_page have wrong types. The last two parse and carry code 1, so
 * checking code alone lets them through.
 */
const answers: [string, Answer][] = [
  ['an HTML error page', { status: 502, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' }],
  ['HTML with status 200', { contentType: 'text/html', body: '<!doctype html><p>维护中</p>' }],
  ['invalid JSON', { contentType: 'application/json', body: '{"code":1,"data":' }],
  ['data of the wrong type', { contentType: 'application/json', body: '{"code":1,"msg":"","data":"oops"}' }],
  [
    'rows of the wrong shape',
    { contentType: 'application/json', body: '{"code":1,"msg":"","data":{"data":[null,1,{"name":5,"list":"x"}],"last_page":"z"}}' },
  ],
  ['nothing at all', 'abort'],
];

describe('a server that answers badly', () => {
  it.each(answers)('%s leaves every screen usable, with no uncaught error', async (_name, answer) => {
    const { page, errors } = await phonePage(journey.browser);
    await page.route('**/api/**', (route) =>
      answer === 'abort'
        ? route.abort()
        : route.fulfill({ status: answer.status ?? 200, contentType: answer.contentType, body: answer.body }),
    );
    await page.goto(journey.server.url + '/');
    const home = screen(page, Routes.home);
    await home.locator('[data-test=countdown]').waitFor();
    // Gives answers that fail after the countdown is drawn time to reach errors.
    await page.waitForTimeout(300);
    await home.locator('[data-test=more]').click();
    await waitForScreen(page, Routes.more);
    await page.goBack();
    await waitForScreen(page, Routes.home);
    await page.locator('[data-test=tab-bar] button').nth(3).click();
    await page.locator('[data-test=tab-bar] button').nth(0).click();
    await waitForScreen(page, Routes.home);
    expect(errors).toEqual([]);
  });

  it('runs nothing from the rich text the server sends', async () => {
    const { page, errors } = await phonePage(journey.browser);
    // Each carrier writes its own number, so a failed check tells which one ran: 3 is the link.
    const evil =
      '<p id="safe">考试安排</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>' +
      '<a id="bad" href="javascript:window.__pwned=3">链接</a><svg><animate onbegin="window.__pwned=4"/></svg>';
    await page.route(`**/api${Endpoints.countdown}`, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 1, msg: '', data: { date: 30, index_description: evil } }),
      }),
    );
    await page.goto(journey.server.url + '/');
    await page.locator('#safe').waitFor();
    await page.locator('#bad').click();
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    // A script element inserted through innerHTML does not run, so the unset variable alone would
    // not prove it was removed.
    expect(await page.locator('.rich-text script, .rich-text [onerror]').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

/*
 * Opens the app in Chromium under a light and a dark setting and checks that its text stays
 * readable and its colours follow the phone. The contrast checker is first tried on markup with
 * known colours, so that an empty list of problems means something in the screen cases after it.
 * One sign-in is stored before those cases and lent to the ones that need it, while each test
 * opens a browser context of its own.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { phonePage } from './support/chromium';
import { useJourney } from './support/journey';
import { signInFromHome, until, waitForScreen } from './support/app';
import { contrastProblems } from './support/contrast';
import { SCREENS } from './support/screenCases';
import { Routes } from '../app/src/common/config/pageRegistry';

const journey = useJourney();

/** The main screens: home, a study list, the player, the download tab, the My tab, settings, sign-in, chat and buying. */
const MAIN = ['home', 'versions', 'player', 'download-tab', 'my', 'settings', 'login', 'chat', 'buy', 'payment'];
/**
 * The names must match those in SCREENS exactly: a name without a match adds no test and raises no
 * error.
 */
const CASES = SCREENS.filter((c) => MAIN.includes(c.name));
const LOOKS = [{ name: 'light' }, { name: 'dark', colorScheme: 'dark' as const }];

const groundOfApp = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

describe('the contrast check', () => {
  it('finds grey text on white and passes dark text on white, and light text on a half-dark layer over black', async () => {
    const { context, page } = await phonePage(journey.browser);
    await page.goto(journey.server.url + '/static/none');
    // The big grey line passes by its size: #888 on white is about 3.5:1, too little for normal
    // text at 4.5:1 but enough for 24px text, which needs 3:1. The white text has to be judged
    // against both layers behind it, not against the page's white.
    await page.setContent(`<p style="color:#aaa">太淡</p><p style="color:#333">够深</p>
      <div style="background:#000"><div style="background:rgba(0,0,0,.5)"><span style="color:#fff">白字</span></div></div>
      <p style="color:#888;font-size:24px">大字</p>`);
    expect(await contrastProblems(page)).toEqual(['"太淡" rgb(170, 170, 170) on rgb(255, 255, 255): 2.32:1, needs 4.5:1']);
    await context.close();
  });
});

describe('light and dark, as the phone is set', () => {
  let signedIn: BrowserContextOptions['storageState'];

  beforeAll(async () => {
    const { context, page } = await phonePage(journey.browser);
    await signInFromHome(page, journey.server.url);
    signedIn = await context.storageState();
    await context.close();
  });

  // This list is built while the tests are collected, before beforeAll has run, so the stored
  // sign-in can't be part of it and is read inside the test.
  const cases = LOOKS.flatMap((look) => CASES.map((c) => ({ ...c, look, id: `${look.name} ${c.name}` })));

  it.each(cases)('$id: every visible text stands out from its ground', async (c) => {
    const { context, page, errors } = await phonePage(journey.browser, c.signedIn ? signedIn : undefined, {
      colorScheme: c.look.colorScheme,
    });
    await page.goto(journey.server.url + '/');
    await waitForScreen(page, Routes.home);
    await c.open(page);
    // Vant's parts fade in
    await page.waitForTimeout(300);
    await page.screenshot({ path: `test-results/contrast/${c.look.name}/${c.name}.png` });
    expect(await contrastProblems(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('starts dark on a dark phone, before any script has run', async () => {
    const { context, page } = await phonePage(journey.browser, undefined, { colorScheme: 'dark' });
    // With script files refused, the dark ground can't depend on the app's bundle having loaded.
    await page.route('**/*.js', (r) => r.abort());
    await page.goto(journey.server.url + '/');
    const ground = await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);
    expect(ground).not.toBe('rgb(255, 255, 255)');
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme)).toBe('dark');
    await context.close();
  });

  it('turns dark and back while open, without a reload, Vant with it', async () => {
    const { context, page } = await phonePage(journey.browser);
    await page.goto(journey.server.url + '/');
    await waitForScreen(page, Routes.home);
    const light = await groundOfApp(page);
    // A mark on window is lost with the document, so finding it again at the end proves that the
    // page was never reloaded.
    await page.evaluate(() => ((window as unknown as { notReloaded: boolean }).notReloaded = true));
    await page.emulateMedia({ colorScheme: 'dark' });
    await until(async () => (await groundOfApp(page)) !== light, 'the ground turns dark');
    // the style follows the query at once; Vant's class follows its change event, a moment later
    await until(() => page.evaluate(() => document.documentElement.classList.contains('van-theme-dark')), 'Vant turns dark');
    await page.emulateMedia({ colorScheme: 'light' });
    // The ground must return to the very colour read at the start, not just to something other
    // than dark.
    await until(async () => (await groundOfApp(page)) === light, 'the ground turns light again');
    await until(() => page.evaluate(() => !document.documentElement.classList.contains('van-theme-dark')), 'Vant turns light again');
    expect(await page.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded)).toBe(true);
    await context.close();
  });
});

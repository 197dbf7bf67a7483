import { beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContextOptions } from 'playwright-core';
import { phonePage } from './support/chromium';
import { useJourney } from './support/journey';
import { SandboxRoutes } from '../contract';
import { signInFromHome, waitForScreen } from './support/app';
import { targetProblems, watchClickHandlers } from './support/touchTargets';
import { textFitProblems } from './support/textFit';
import { SCREENS } from './support/screenCases';
import { Routes } from '../app/src/common/config/pageRegistry';
import { TEXT_SIZES } from '../app/src/common/textSize/textSize';
import { StorageKeys } from '../app/src/common/store/storageKeys';
import { WEB_PREFERENCES_PREFIX } from '../app/src/platform/webStorageKeys';

const journey = useJourney();

/** The ways a phone may be set to show the app; every screen is checked in each, and at a larger text size its text must still fit. */
const LOOKS: { name: string; colorScheme?: 'light' | 'dark'; textScale?: number }[] = [
  { name: 'light' },
  { name: 'dark', colorScheme: 'dark' },
  { name: 'text 130%', textScale: 1.3 },
];

const CASES = LOOKS.flatMap((look) => SCREENS.map((c) => ({ ...c, look, id: `${look.name} ${c.name}` })));

/** A page with one of each fault the check is for, and one small control grown the way the screens grow theirs. */
const FAULTS = `<style>
  button { padding: 0; border: 0; display: block; margin: 30px; }
  .grown { position: relative; width: 20px; height: 20px; }
  .grown::after { content: ''; position: absolute; inset: -12px; }
</style>
<button class="small" style="width: 20px; height: 20px" aria-label="小"></button>
<button class="grown" aria-label="够大"></button>
<button data-test="title-back" style="width: 30px; height: 30px" aria-label="返回"></button>
<button class="nameless" style="width: 60px; height: 60px"><img alt="" src="data:,"></button>
<div class="row" style="height: 50px">第一章</div>`;

describe('the touch-target check', () => {
  it('finds a small control, a small main control, a control without a name and a bare clickable row, and passes a grown one', async () => {
    const { context, page } = await phonePage(journey.browser);
    await watchClickHandlers(page);
    await page.goto(journey.server.url + '/static/none');
    await page.setContent(FAULTS);
    await page.evaluate(() => document.querySelector('.row')!.addEventListener('click', () => undefined));
    expect(await targetProblems(page)).toEqual([
      'button.small: hit box 20×20, needs 24×24',
      'button[data-test=title-back]: hit box 30×30, needs 44×44',
      'button.nameless: no name for a screen reader',
      'div.row "第一章": announced as "generic", not as a button or link',
    ]);
    await context.close();
  });
});

/** A page with each fault of large text, and a one-line title that ends in an ellipsis as it should. */
const TEXT_FAULTS = `<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  div { font-size: 20px; margin: 10px; }
  .narrow { width: 40px; white-space: nowrap; }
  .short { height: 10px; overflow: hidden; }
  .pair { position: relative; height: 30px; }
  .pair span { position: absolute; left: 0; top: 0; }
  .wide { white-space: nowrap; margin-left: 300px; }
  .ellipsis { width: 40px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
</style>
<div class="narrow">第一章马克思</div>
<div class="short">被切掉</div>
<div><div class="pair"><span class="a">可下载</span><span class="b">已下载</span></div></div>
<div class="wide">伸出屏幕之外</div>
<div class="ellipsis">一行标题很长很长</div>`;

describe('the text-fit check', () => {
  it('finds text wider than its box, text cut off, text off the screen and two texts over each other, and passes an ellipsis', async () => {
    const { context, page } = await phonePage(journey.browser);
    await page.goto(journey.server.url + '/static/none');
    await page.setContent(TEXT_FAULTS);
    expect(await textFitProblems(page)).toEqual([
      'div.wide "伸出屏幕之外": leaves the screen at the side',
      'div.narrow "第一章马克思": text wider than its 40px box',
      'div.short "被切掉": cut off by its 10px height',
      'div.wide "伸出屏幕之外": text wider than its 49px box',
      'span.a "可下载" and span.b "已下载": drawn over each other',
    ]);
    await context.close();
  });
});

describe('touch targets and names in a phone browser', () => {
  let signedIn: BrowserContextOptions['storageState'];

  beforeAll(async () => {
    const { context, page } = await phonePage(journey.browser);
    await signInFromHome(page, journey.server.url);
    signedIn = await context.storageState();
    await context.close();
  });

  /** A phone page in the look: its colour scheme, and the student's text size kept on the phone before the app starts. */
  async function lookPage(look: (typeof LOOKS)[number], state?: BrowserContextOptions['storageState']) {
    const opened = await phonePage(journey.browser, state, { colorScheme: look.colorScheme });
    const choice = TEXT_SIZES.find((s) => s.scale === look.textScale)?.id;
    if (choice)
      // the top page only: the lesson notes run in a sandboxed frame, which has no storage
      await opened.context.addInitScript(
        ([key, value]) => {
          if (window === window.top) localStorage.setItem(key, value);
        },
        [WEB_PREFERENCES_PREFIX + StorageKeys.TEXT_SIZE, JSON.stringify(choice)],
      );
    return opened;
  }

  it.each(CASES)('$id: every control big enough to tap and named for a screen reader, and its text fits', async (c) => {
    // each look asks the demo number for a code once; the server's minute between codes must not fail the next look
    if (c.signedIn) await journey.server.sandbox(SandboxRoutes.smsAllowResend, { mobile: '13800138000' });
    const { context, page, errors } = await lookPage(c.look, c.signedIn ? signedIn : undefined);
    await watchClickHandlers(page);
    await page.goto(journey.server.url + '/');
    await waitForScreen(page, Routes.home);
    if (c.look.textScale)
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--text-scale'))).toBe(
        String(c.look.textScale),
      );
    await c.open(page);
    await page.screenshot({ path: `test-results/touch-targets/${c.look.name}/${c.name}.png` });
    expect(await targetProblems(page, { main: c.main, scroll: true })).toEqual([]);
    if (c.look.textScale) expect(await textFitProblems(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

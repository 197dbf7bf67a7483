import { beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContextOptions } from 'playwright-core';
import { phonePage } from './support/chromium';
import { useJourney } from './support/journey';
import { signInFromHome, waitForScreen } from './support/app';
import { targetProblems, watchClickHandlers } from './support/touchTargets';
import { SCREENS } from './support/screenCases';
import { Routes } from '../app/src/common/config/pageRegistry';

const journey = useJourney();

/** The ways a phone may be set to show the app; every screen is checked in each. */
const LOOKS: { name: string; colorScheme?: 'light' | 'dark' }[] = [{ name: 'light' }, { name: 'dark', colorScheme: 'dark' }];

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

describe('touch targets and names in a phone browser', () => {
  let signedIn: BrowserContextOptions['storageState'];

  beforeAll(async () => {
    const { context, page } = await phonePage(journey.browser);
    await signInFromHome(page, journey.server.url);
    signedIn = await context.storageState();
    await context.close();
  });

  it.each(CASES)('$id: every control big enough to tap and named for a screen reader', async (c) => {
    const { context, page, errors } = await phonePage(journey.browser, c.signedIn ? signedIn : undefined, {
      colorScheme: c.look.colorScheme,
    });
    await watchClickHandlers(page);
    await page.goto(journey.server.url + '/');
    await waitForScreen(page, Routes.home);
    await c.open(page);
    await page.screenshot({ path: `test-results/touch-targets/${c.look.name}/${c.name}.png` });
    expect(await targetProblems(page, { main: c.main, scroll: true })).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

import { beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { phonePage } from './support/chromium';
import { useJourney } from './support/journey';
import { openRoute } from './support/openRoute';
import { screen, signInFromHome, waitForScreen } from './support/app';
import { targetProblems, watchClickHandlers } from './support/touchTargets';
import { textFitProblems } from './support/textFit';
import { Routes, type RoutePath } from '../app/src/common/config/pageRegistry';
import { TEXT_SIZES } from '../app/src/common/textSize/textSize';
import { StorageKeys } from '../app/src/common/store/storageKeys';
import { WEB_PREFERENCES_PREFIX } from '../app/src/platform/webStorageKeys';

const journey = useJourney();

interface ScreenCase {
  /** also the screenshot's file name */
  name: string;
  signedIn: boolean;
  /** from the home tab to the state to check */
  open(page: Page): Promise<void>;
  /** the screen's own main controls, beyond the ones every screen shares */
  main?: string[];
}

/** Opens a route through the app's router and waits until `ready` shows on it. */
const route =
  (path: RoutePath, query: Record<string, string> = {}, ready?: string) =>
  async (page: Page): Promise<void> => {
    await openRoute(page, Object.keys(query).length ? `${path}?${new URLSearchParams(query)}` : path);
    await waitForScreen(page, path);
    if (ready) await screen(page, path).last().locator(ready).first().waitFor({ state: 'visible' });
  };

const tap = async (page: Page, on: RoutePath, selector: string, opens?: RoutePath, ready?: string) => {
  await screen(page, on).last().locator(selector).first().click();
  if (opens) await waitForScreen(page, opens);
  if (opens && ready) await screen(page, opens).last().locator(ready).first().waitFor({ state: 'visible' });
};

const card = (name: string) => `[data-test=study-card]:has-text("${name}")`;

const openVersions = (page: Page) => tap(page, Routes.home, card('林知远政治精讲精练'), Routes.versions, '[data-test=version-card]');

const openPlayer = async (page: Page, chapter: string) => {
  await route(Routes.videoPlayer, { id: chapter, title: '' }, '[data-test=episode-tile]')(page);
  await screen(page, Routes.videoPlayer).locator('.xgplayer-start').waitFor({ state: 'visible' });
};

const openDownloaded = async (page: Page) => {
  await page.locator('[data-test=tab-bar] button').nth(1).click();
  await waitForScreen(page, Routes.download);
  await tap(page, Routes.download, '[data-test=download-item]', Routes.downloaded, '[data-test=downloaded-chapter]');
};

/**
 * Every built screen in the states a student meets; a new screen adds its
 * rows here (and its main controls, where `MAIN_CONTROLS` does not name them).
 */
const SCREENS: ScreenCase[] = [
  { name: 'home', signedIn: false, open: (page) => screen(page, Routes.home).locator(card('林知远')).first().waitFor() },
  { name: 'more', signedIn: false, open: (page) => tap(page, Routes.home, '[data-test=more]', Routes.more, '[data-test=article]') },
  { name: 'versions', signedIn: true, open: openVersions },
  {
    name: 'chapter-tree',
    signedIn: true,
    open: async (page) => {
      await openVersions(page);
      await tap(page, Routes.versions, '[data-test=version-card]:has-text("2026版全程班")', Routes.chapterTitle, '[data-test=chapter-row]');
    },
  },
  {
    name: 'title',
    signedIn: true,
    open: (page) => tap(page, Routes.home, card('苏默言核心考点讲义'), Routes.title, '[data-test=chapter-row]'),
  },
  {
    name: 'exercise',
    signedIn: true,
    open: async (page) => {
      await tap(page, Routes.home, card('苏默言核心考点讲义'), Routes.title, '[data-test=chapter-row]');
      await tap(page, Routes.title, '[data-test=chapter-row]', Routes.exercise, '[data-test=chapter-row]');
    },
  },
  {
    name: 'topic',
    signedIn: true,
    open: (page) => tap(page, Routes.home, card('林知远政治题库'), Routes.topic, '[data-test=chapter-row]'),
  },
  { name: 'chapter-videos', signedIn: true, open: route(Routes.videoList, { id: '1', title: '' }, '[data-test=video-chapter]') },
  {
    name: 'chapter-videos-batch',
    signedIn: true,
    open: async (page) => {
      await route(Routes.videoList, { id: '1', title: '' }, '[data-test=video-chapter]')(page);
      await tap(page, Routes.videoList, '[data-test=title-button]');
      await screen(page, Routes.videoList).locator('[data-test=batch-bar]').waitFor();
    },
    main: ['[data-test=row-mark]', '[data-test=select-all]', '[data-test=download-selected]'],
  },
  {
    name: 'download-tab',
    signedIn: true,
    open: async (page) => {
      await page.locator('[data-test=tab-bar] button').nth(1).click();
      await screen(page, Routes.download).locator('[data-test=download-item]').first().waitFor();
    },
  },
  {
    name: 'download-tab-signed-out',
    signedIn: false,
    open: async (page) => {
      await page.locator('[data-test=tab-bar] button').nth(1).click();
      await screen(page, Routes.download).locator('[data-test=go-sign-in]').waitFor();
    },
    main: ['[data-test=go-sign-in]'],
  },
  { name: 'downloaded', signedIn: true, open: openDownloaded, main: ['[data-test=delete]'] },
  {
    name: 'downloaded-delete',
    signedIn: true,
    open: async (page) => {
      await openDownloaded(page);
      await tap(page, Routes.downloaded, '[data-test=delete]');
      await page.locator('[data-test=confirm-popup]').waitFor();
    },
    main: ['[data-test^=popup-]'],
  },
  { name: 'player', signedIn: true, open: (page) => openPlayer(page, '1'), main: ['[data-test=speed-control]'] },
  {
    name: 'player-speed-sheet',
    signedIn: true,
    open: async (page) => {
      await openPlayer(page, '1');
      await tap(page, Routes.videoPlayer, '[data-test=speed-control]');
      await page.locator('.speed-sheet').waitFor({ state: 'visible' });
      await page.waitForTimeout(400);
    },
    main: ['.speed-sheet .van-action-sheet__item', '.speed-sheet .van-action-sheet__cancel'],
  },
  {
    name: 'player-next-lesson',
    signedIn: true,
    open: async (page) => {
      await openPlayer(page, '1');
      await screen(page, Routes.videoPlayer).locator('.xgplayer-start').click();
      // the sample lessons last about 8 s
      await screen(page, Routes.videoPlayer).locator('[data-test=next-lesson]').waitFor({ state: 'visible', timeout: 20_000 });
    },
    main: ['[data-test=next-lesson-cancel]'],
  },
  {
    name: 'player-playing',
    signedIn: true,
    open: async (page) => {
      await openPlayer(page, '1');
      await screen(page, Routes.videoPlayer).locator('.xgplayer-start').click();
      await screen(page, Routes.videoPlayer).locator('.xgplayer-fullscreen').waitFor({ state: 'visible' });
    },
  },
  {
    name: 'player-full-screen',
    signedIn: true,
    open: async (page) => {
      await openPlayer(page, '1');
      await screen(page, Routes.videoPlayer).locator('.xgplayer-start').click();
      await screen(page, Routes.videoPlayer).locator('.xgplayer-fullscreen').click();
      await page.locator('[data-test=top-bar]').waitFor();
    },
    main: ['[data-test=top-bar-more]'],
  },
  {
    name: 'player-purchase-prompt',
    signedIn: true,
    open: async (page) => {
      await openPlayer(page, '2');
      await screen(page, Routes.videoPlayer).locator('[data-test=episode-tile]').nth(2).click();
      await page.locator('[data-test=purchase-prompt]').waitFor({ state: 'visible' });
      await page.waitForTimeout(300);
    },
    main: ['.van-dialog__cancel', '.van-dialog__confirm'],
  },
  {
    name: 'video-detail',
    signedIn: true,
    open: route(Routes.videoDetail, { id: '1', title: '' }, '[data-test=episode-tile]'),
    main: ['[data-test=speed-control]'],
  },
  { name: 'login', signedIn: false, open: route(Routes.login, {}, '[data-test=sign-in]') },
  { name: 'code-login', signedIn: false, open: route(Routes.codeLogin, {}, '[data-test=sign-in]'), main: ['[data-test=code-sender]'] },
  {
    name: 'registration',
    signedIn: false,
    open: route(Routes.registration, {}, '[data-test=register]'),
    main: ['[data-test=code-sender]'],
  },
  {
    name: 'forget-password',
    signedIn: false,
    open: route(Routes.forgetPassword, {}, '[data-test=confirm]'),
    main: ['[data-test=code-sender]'],
  },
  { name: 'binding', signedIn: false, open: route(Routes.binding, { type: '1', unionId: 'x' }, '[data-test=confirm]') },
  { name: 'register-protocol', signedIn: false, open: route(Routes.registerProtocol, {}, '[data-test=document]') },
  { name: 'privacy-policy', signedIn: false, open: route(Routes.privacyPolicy, {}, '[data-test=document]') },
  {
    name: 'my-signed-out',
    signedIn: false,
    open: async (page) => {
      await page.locator('[data-test=tab-bar] button').nth(3).click();
      await waitForScreen(page, Routes.my);
    },
  },
  {
    name: 'my',
    signedIn: true,
    open: async (page) => {
      await page.locator('[data-test=tab-bar] button').nth(3).click();
      await screen(page, Routes.my).locator('[data-test=entry-purchases]').waitFor();
    },
  },
  {
    name: 'buy',
    signedIn: true,
    open: route(Routes.buy, { id: '2', title: '' }, '[data-test=buy-time]'),
    main: ['[data-test=version-row]'],
  },
  {
    name: 'buy-version-picker',
    signedIn: true,
    open: async (page) => {
      await route(Routes.buy, { id: '2', title: '' }, '[data-test=buy-time]')(page);
      await tap(page, Routes.buy, '[data-test=version-row]');
      await page.locator('.van-picker').waitFor({ state: 'visible' });
      await page.waitForTimeout(400);
    },
    main: ['.van-picker__cancel', '.van-picker__confirm'],
  },
  { name: 'buys', signedIn: true, open: route(Routes.buys, { id: '2' }, '[data-test=buys-card]') },
  { name: 'payment', signedIn: true, open: route(Routes.paymentPurchase, { order_sn: 'X1', price: '299' }, '[data-test=pay]') },
  { name: 'payment-result', signedIn: true, open: route(Routes.resultPurchase, { type: '1' }, '[data-test=view-purchases]') },
  {
    name: 'payment-result-lesson',
    signedIn: true,
    open: route(
      Routes.resultPurchase,
      {
        type: '1',
        course: '林知远政治精讲精练',
        price: '299',
        duration: '全年课（12个月有效）',
        lesson: `${Routes.videoPlayer}?id=2&title=`,
      },
      '[data-test=study]',
    ),
    main: ['[data-test=study]', '[data-test=view-purchases]'],
  },
  {
    name: 'my-purchases',
    signedIn: true,
    open: route(Routes.buyBooks, {}, '[data-test=purchased-item], [data-test=empty-list], [data-test=list-failed]'),
  },
  {
    name: 'purchase-records',
    signedIn: true,
    open: route(Routes.purchaseRecords, {}, '[data-test=purchase-record], [data-test=empty-list], [data-test=list-failed]'),
  },
  ...(
    [
      ['settings', Routes.setUp],
      ['account-security', Routes.accountSecurity],
      ['change-password', Routes.changePassword],
      ['password-verification', Routes.passwordVerification],
      ['new-phone', Routes.bindPhone],
      ['cancel-account', Routes.cancelAccount],
      ['cancellation-risk', Routes.writeRisk],
      ['cancellation-reason', Routes.reasonCancellation],
      ['about-us', Routes.aboutUs],
      ['privacy-strategy', Routes.privacyStrategy],
      ['registration-agreement', Routes.registrationAgreement],
      ['profile', Routes.userInfo],
    ] as const
  ).map(([name, path]): ScreenCase => ({ name, signedIn: true, open: route(path) })),
  { name: 'feedback', signedIn: true, open: route(Routes.feedback, { videoId: '101' }) },
  {
    name: 'verify-phone-pad',
    signedIn: true,
    open: async (page) => {
      await route(Routes.verifyPhone, { type: '2' }, '[data-test=code-boxes]')(page);
      await tap(page, Routes.verifyPhone, '[data-test=send-code]');
      await page.locator('.van-number-keyboard').waitFor({ state: 'visible' });
      await page.waitForTimeout(400);
    },
  },
];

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

  it.each(SCREENS)('$name: every control big enough to tap and named for a screen reader', async (c) => {
    const { context, page, errors } = await phonePage(journey.browser, c.signedIn ? signedIn : undefined);
    await watchClickHandlers(page);
    await page.goto(journey.server.url + '/');
    await waitForScreen(page, Routes.home);
    await c.open(page);
    await page.screenshot({ path: `test-results/touch-targets/${c.name}.png` });
    expect(await targetProblems(page, { main: c.main, scroll: true })).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** The student's largest text size: every screen still has its controls, and its text fits. */
const LOOKS = [{ name: 'text 130%', textScale: 1.3 }];

describe.each(LOOKS)('at $name', (look) => {
  const choice = TEXT_SIZES.find((s) => s.scale === look.textScale)?.id;
  let signedIn: BrowserContextOptions['storageState'];

  const lookPage = async (state?: BrowserContextOptions['storageState']) => {
    const opened = await phonePage(journey.browser, state);
    // the top page only: the lesson notes run in a sandboxed frame, which has no storage
    await opened.context.addInitScript(
      ([key, value]) => {
        if (window === window.top) localStorage.setItem(key, value);
      },
      [WEB_PREFERENCES_PREFIX + StorageKeys.TEXT_SIZE, JSON.stringify(choice)],
    );
    return opened;
  };

  beforeAll(async () => {
    const { context, page } = await lookPage();
    await signInFromHome(page, journey.server.url);
    signedIn = await context.storageState();
    await context.close();
  });

  it.each(SCREENS)('$name: every control big enough to tap and named, and no text cut off, overlapped or pushed out', async (c) => {
    const { context, page, errors } = await lookPage(c.signedIn ? signedIn : undefined);
    await watchClickHandlers(page);
    await page.goto(journey.server.url + '/');
    await waitForScreen(page, Routes.home);
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--text-scale'))).toBe(
      String(look.textScale),
    );
    await c.open(page);
    await page.screenshot({ path: `test-results/touch-targets/${c.name} ${look.name}.png` });
    expect(await targetProblems(page, { main: c.main, scroll: true })).toEqual([]);
    expect(await textFitProblems(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

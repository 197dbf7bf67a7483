import type { Page } from 'playwright-core';
import { screen, waitForScreen } from './app';
import { openRoute } from './openRoute';
import { Routes, type RoutePath } from '../../app/src/common/config/pageRegistry';

export interface ScreenCase {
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
export const SCREENS: ScreenCase[] = [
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
  {
    name: 'chat',
    signedIn: true,
    open: async (page) => {
      await page.locator('[data-test=tab-bar] button').nth(2).click();
      await waitForScreen(page, Routes.service);
      await screen(page, Routes.service).locator('[data-test=chat-input]').waitFor();
    },
  },
];

/*
 * Pins the app's static configuration: server addresses, the page registry with its sign-in list,
 * the tab bar, the language choice, and the price and size formatting. The configuration is built
 * from the made-up `hosts` rather than read from the build's settings, so the results don't depend
 * on the environment. The registry and the tabs are the real tables, so adding a screen or
 * changing its flags means changing the expectations here too.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from './appConfig';
import { PageRegistry, pageEntries } from './pageRegistry';
import { tabItems, TabBarStyle } from './tabBar';
import { chooseLanguage, t } from '../i18n';
import { formatPrice } from '../format/formatPrice';
import { rpx } from '../format/rpx';
import { Routes } from '@/common/config/pageRegistry';

/**
 * Each host differs, so an address built from the wrong one fails the comparison.
 */
const hosts = {
  product_host: 'https://api.example.cn',
  dev_host: 'https://dev.example.cn',
  mock_host: 'https://mock.example.cn',
  WEBSOCKET: 'wss://chat.example.cn',
};

describe('server addresses', () => {
  it.each([
    [0, 'https://api.example.cn'],
    [1, 'https://dev.example.cn'],
    [2, 'https://mock.example.cn'],
  ] as const)('IS_DEV %i builds every address from its host', (isDev, host) => {
    const c = buildAppConfig(hosts, isDev, 'android');
    expect(c.API_BASE_URL).toBe(host + '/api');
    expect([c.BASE_URL, c.SHAREURL, c.IMG_BASE_URL, c.UPLOAD_IMAGE_URL, c.UPLOAD_VIDEO_URL]).toEqual([
      host,
      host + '/h5/#/',
      host + '/upload/',
      host + '/api/v1/620f448f7386a',
      host + '/api/v1/5fc615f7da92b',
    ]);
  });

  it('names the platform for the descriptive record', () => {
    expect(buildAppConfig(hosts, 0, 'android').SYSTEM_CONFIG.platform).toBe('Android');
    expect(buildAppConfig(hosts, 0, 'ios').SYSTEM_CONFIG.platform).toBe('IOS');
  });
});

describe('page registry and tab bar', () => {
  it('finds a route with or without its leading slash', () => {
    // `toBe` compares identity: both spellings must reach the same entry object, not two equal
    // ones.
    expect(PageRegistry.lookup(Routes.more.slice(1))).toBe(PageRegistry.lookup(Routes.more));
    expect(PageRegistry.lookup(Routes.more)?.title).toBe('更多');
    expect(PageRegistry.lookup('/pages/nowhere')).toBeUndefined();
  });

  it('starts with the home tab and holds every route once', () => {
    expect(pageEntries[0].path).toBe(Routes.home);
    // A set drops repeats, so a path registered under two names makes it smaller than the list.
    expect(new Set(pageEntries.map((e) => e.path)).size).toBe(pageEntries.length);
    expect(pageEntries).toHaveLength(46);
    expect(PageRegistry.lookup(Routes.videoList)?.button).toEqual({ text: '批量下载', fontSize: '28rpx', width: '120rpx' });
  });

  // The list is written out in full, so a screen that gains or loses its `login` flag by accident
  // fails here. `messageType` is in it although the registry has no entry for it: the sign-in list
  // also covers routes without a screen.
  it('needs sign-in for the account, purchase and service screens and the push-tap target, which opens nothing', () => {
    const names = [
      'userInfo',
      'avatarCropping',
      'feedback',
      'service',
      'verifyPhone',
      'accountSecurity',
      'changePassword',
      'passwordVerification',
      'phoneVerification',
      'bindPhone',
      'cancelAccount',
      'reasonCancellation',
      'writeRisk',
      'cancelSubmission',
      'logoffProcessing',
      'my',
      'purchaseRecords',
      'buyBooks',
      'buy',
      'buys',
      'paymentPurchase',
      'resultPurchase',
      'messageType',
    ] as const;
    const expected = names.map((n) => Routes[n]);
    // Both sides are sorted because only membership matters. The spread copies the shared
    // read-only list first, since `sort` reorders in place.
    expect([...buildAppConfig(hosts, 0, 'android').needLoginPages].sort()).toEqual(expected.sort());
    expect(PageRegistry.lookup(Routes.messageType)).toBeUndefined();
  });

  it('has four tabs in order, each a registered tab screen', () => {
    expect(tabItems.map((t) => t.text)).toEqual(['首页', '下载', '客服小澄', '我的']);
    // A tab whose path is not registered gives `undefined` here and fails the match.
    for (const tab of tabItems) expect(PageRegistry.lookup(tab.path)).toMatchObject({ isTabBar: true, isQuit: true });
    expect(TabBarStyle).toMatchObject({ color: 'var(--c-text-3)', selectedColor: 'var(--c-brand-text)', height: '50px' });
  });
});

describe('language', () => {
  const languages = [{ title: '中文 (简体)', type: 'zh', default: true }];
  // With nothing stored the locale comes from the list; a stored `en` is kept even though the list
  // offers only `zh`.
  it.each([
    [null, 'zh'],
    ['zh', 'zh'],
    ['en', 'en'],
  ])('stored %j gives locale %s', (stored, expected) => {
    expect(chooseLanguage(stored, languages).locale).toBe(expected);
  });

  it('maps every text to itself', () => {
    expect(t('暂无数据')).toBe('暂无数据');
  });
});

describe('formatting', () => {
  // The second argument picks the part of the rounded amount: 1 the digits before the point, 2
  // those after it. 12.345 at two decimals is 12.35, giving `12` and `35`. Text that is no number
  // counts as 0.
  it.each([
    [359.6, 1, 0, '360'],
    [12.345, 1, 2, '12'],
    [12.345, 2, 2, '35'],
    [0.5, 2, 2, '50'],
    ['88', 1, 0, '88'],
    ['abc', 1, 0, '0'],
  ] as const)('formatPrice(%j, %i, %i) = %s', (amount, part, decimals, expected) => {
    expect(formatPrice(amount, part, decimals)).toBe(expected);
  });

  it('turns rpx into a share of the screen width', () => {
    // 750rpx is the full width, so 28rpx is 28 / 750 = 3.7333 % of it; other units pass through
    // unchanged.
    expect(rpx('750rpx')).toBe('100vw');
    expect(rpx('28rpx')).toBe('3.7333vw');
    expect(rpx('12px')).toBe('12px');
  });
});

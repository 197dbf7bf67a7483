/*
 * Checks the start-up helpers for versions, start addresses and bar heights, then the update check
 * and the return to the foreground. The last two run the real code against a fake platform and a
 * fake API, which `runUpdate` and `show` install before they start it. Results are read from the
 * updater's log, the recorded toasts and loading calls, the open routes and `appValues`.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Endpoints } from '@contract';
import { setPlatform } from '@/platform';
import { memoryStorage } from '@/platform/storage';
import type { AppUpdaterPlugin, InstallOptions } from '@/platform/updater';
import { setApiClient } from '../http/api';
import { appValues } from '../appValues';
import { fakeApi, ok, refused } from '@/testing/fakeApi';
import { shown as seen } from '@/testing/setup';
import { openRoutes, resetRouter } from '@/testing/mountScreen';
import { compareVersions } from './versionCompare';
import { startAddressTarget } from './startAddress';
import { checkForUpdate, isTrustedPackageUrl } from './updateCheck';
import { customBarHeight } from './launch';
import { shown } from './foreground';
import { Routes } from '@/common/config/pageRegistry';

describe('version names', () => {
  // Parts compare as numbers, so 1.0.10 is above 1.0.3 although it sorts below it as text, and
  // 1.2.0 is below 1.10 because 2 is less than 10. A part left out counts as zero, which makes 1.0
  // equal to 1.0.0.
  it.each([
    ['1.0.3', '1.0.4', -1],
    ['1.0.3', '1.0.10', -1],
    ['1.0.10', '1.0.3', 1],
    ['1.0.3', '1.0.3', 0],
    ['1.0', '1.0.0', 0],
    ['1.2.0', '1.10', -1],
  ])('%s against %s', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('start addresses', () => {
  // The four ids are written in a fixed order, empty when the address lacks them. A repeated one
  // keeps its last value, so goods_id 5 and then 6 gives 6. A query inside the path is dropped,
  // and without a path there is no target at all.
  it.each([
    [`http://h/?path=${Routes.more}`, `${Routes.more}?goods_id=&activity_id=&sku_id=&bargain_id=`],
    [`app://x?path=${Routes.more}&goods_id=5&sku_id=2&goods_id=6`, `${Routes.more}?goods_id=6&activity_id=&sku_id=2&bargain_id=`],
    ['app://x?path=/a?ignored=1', '/a?goods_id=&activity_id=&sku_id=&bargain_id='],
    ['app://x?', ''],
    ['app://x', ''],
    ['app://x?goods_id=5', ''],
  ])('%s opens %j', (address, target) => {
    expect(startAddressTarget(address)).toBe(target);
  });
});

describe('bars', () => {
  // 24 + 50 = 74 on Android and 44 + 45 = 89 on iOS; the web gets 45 as well.
  it.each([
    [24, 'android', 74],
    [44, 'ios', 89],
    [0, 'web', 45],
  ])('status bar %i on %s gives %i', (bar, platform, expected) => {
    expect(customBarHeight(bar, platform)).toBe(expected);
  });
});

/**
 * Two characters 32 times make 64 hex digits, the length of a SHA-256 hash.
 */
const SHA = 'ab'.repeat(32);

/** `downloads`: the status of each download, and its bytes' hash when they are not the announced package. */
function fakeUpdater(downloads: (number | [number, string])[], installFails = false) {
  // One log for downloads, installs and restarts, so a test can check their order as well as their
  // number.
  const log: string[] = [];
  const updater: AppUpdaterPlugin = {
    async download({ url }) {
      // Each download uses up one entry of the caller's array; once it is empty, further downloads
      // answer 500.
      const next = downloads.shift() ?? 500;
      // A bare status stands for the announced package and gets the matching hash; a pair brings a
      // hash of its own.
      const [statusCode, sha256] = Array.isArray(next) ? next : [next, SHA];
      log.push(`download ${url} ${statusCode}`);
      return { statusCode, tempFilePath: '/tmp/pkg', sha256 };
    },
    async install(o: InstallOptions) {
      log.push(`install force=${o.force}`);
      // Thrown after the log entry, so a failed attempt still shows in the log.
      if (installFails) throw new Error('refused');
    },
    async restart() {
      log.push('restart');
    },
  };
  return { updater, log };
}

async function runUpdate(opts: {
  installed?: string;
  offer?: unknown;
  code?: number;
  downloads?: (number | [number, string])[];
  installFails?: boolean;
  platform?: string;
}) {
  const { updater, log } = fakeUpdater(opts.downloads ?? [200], opts.installFails);
  setPlatform({
    storage: memoryStorage(),
    secureStorage: memoryStorage(),
    updater,
    appInfo: { versionName: async () => opts.installed ?? '1.0.3' },
  });
  const api = fakeApi({ [Endpoints.publicUpdateAPP]: opts.code === 0 ? refused('no') : ok(opts.offer) });
  setApiClient(api);
  // Android unless a test says otherwise, which matters because a failed install is tried again
  // there and not on iOS.
  await checkForUpdate(opts.platform ?? 'android');
  return { log, api };
}

const HTTPS = 'https://cdn.example.cn/app-1.0.4.apk';

describe('update check', () => {
  it('offers 1.0.4 over 1.0.3: message, indicator, download, install without forcing, restart', async () => {
    const { log, api } = await runUpdate({ offer: { version_name: '1.0.4', url: HTTPS, sha256: SHA } });
    expect(api.calls[0].body).toEqual({ app_ident: 'user', type: 1 });
    expect(seen.toasts).toEqual(['检测到新版本1.0.4，后台更新中...']);
    // The indicator is hidden again by the end, so it does not stay over the app.
    expect(seen.loading).toEqual(['更新中', 'hide']);
    expect(log).toEqual([`download ${HTTPS} 200`, 'install force=false', 'restart']);
  });

  it.each([
    ['the same version', { version_name: '1.0.3', url: HTTPS, sha256: SHA }, '1.0.3'],
    ['an older server version (1.0.10 installed)', { version_name: '1.0.9', url: HTTPS, sha256: SHA }, '1.0.10'],
    ['no offer', undefined, '1.0.3'],
  ])('does nothing for %s', async (_n, offer, installed) => {
    const { log } = await runUpdate({ offer, installed });
    expect([log, seen.toasts]).toEqual([[], []]);
  });

  it('treats 1.0.10 on the server as newer than 1.0.3', async () => {
    const { log } = await runUpdate({ offer: { version_name: '1.0.10', url: HTTPS, sha256: SHA } });
    expect(log).toContain('restart');
  });

  it.each([
    ['plain http', 'http://cdn.example.cn/app.apk'],
    ['a file address', 'file:///sdcard/app.apk'],
    ['no address', ''],
    ['an address that is no address', 'cdn.example.cn/app.apk'],
  ])('never downloads a package over %s, and announces nothing', async (_n, url) => {
    // The hash is valid in each row, so the address alone decides. The empty `loading` list shows
    // the offer is dropped before the indicator appears.
    const { log } = await runUpdate({ offer: { version_name: '1.0.4', url, sha256: SHA } });
    expect([log, seen.toasts, seen.loading]).toEqual([[], [], []]);
  });

  it.each([
    ['no hash', undefined],
    ['an empty hash', ''],
    ['a hash too short', 'ab'.repeat(16)],
    ['a hash that is no hex', 'zz'.repeat(32)],
  ])('announces nothing for an offer with %s, since nothing could be checked', async (_n, sha256) => {
    // Here the address is good and the hash alone decides. 'ab' 16 times is only 32 digits; 'zz'
    // 32 times has the right length but the wrong characters.
    const { log } = await runUpdate({ offer: { version_name: '1.0.4', url: HTTPS, sha256 } });
    expect([log, seen.toasts]).toEqual([[], []]);
  });

  it('accepts the hash written in capitals', async () => {
    // The fake reports its hash in small letters, so this passes only if the comparison ignores
    // case.
    const { log } = await runUpdate({ offer: { version_name: '1.0.4', url: HTTPS, sha256: SHA.toUpperCase() } });
    expect(log).toContain('restart');
  });

  it('allows a package from this device itself', () => {
    // Plain http is accepted here only because the host is the loopback address; the http row
    // above is refused.
    expect(isTrustedPackageUrl('http://127.0.0.1:8787/sandbox/packages/1.0.4')).toBe(true);
  });

  // Each row gives the download results in order and the whole log expected. With `installFails`
  // and two good downloads, Android makes two attempts and then stops. After status 400 the second
  // download is installed, but no restart follows. The hash is checked on the second download too,
  // so a differing one ends the log before another install.
  it.each([
    [
      'a failed install on Android tries once more, without restart',
      { installFails: true, downloads: [200, 200] },
      [`download ${HTTPS} 200`, 'install force=false', `download ${HTTPS} 200`, 'install force=false'],
    ],
    ['a failed install on iOS stops', { installFails: true, platform: 'ios' }, [`download ${HTTPS} 200`, 'install force=false']],
    [
      'status 400 on Android downloads again',
      { downloads: [400, 200] },
      [`download ${HTTPS} 400`, `download ${HTTPS} 200`, 'install force=false'],
    ],
    ['status 404 stops', { downloads: [404] }, [`download ${HTTPS} 404`]],
    [
      'a package whose bytes differ is not installed',
      { downloads: [[200, 'cd'.repeat(32)] as [number, string]] },
      [`download ${HTTPS} 200`],
    ],
    [
      'nor is a second download that differs, after a failed install on Android',
      { installFails: true, downloads: [200, [200, 'cd'.repeat(32)] as [number, string]] },
      [`download ${HTTPS} 200`, 'install force=false', `download ${HTTPS} 200`],
    ],
  ])('%s', async (_n, opts, expected) => {
    // The offer is the same good one for each row; the row's own options are spread over it.
    const { log } = await runUpdate({ offer: { version_name: '1.0.4', url: HTTPS, sha256: SHA }, ...opts });
    expect(log).toEqual(expected);
  });
});

describe('coming to the foreground', () => {
  async function show(reply: ReturnType<typeof ok>, address = '') {
    // Starts with no open screens, so a test that calls `show` twice does not see routes from the
    // first call.
    await resetRouter();
    setPlatform({
      storage: memoryStorage(),
      secureStorage: memoryStorage(),
      device: { getInfo: async () => ({ platform: 'ios', statusBarHeight: 44, windowHeight: 800, screenHeight: 800 }) },
      startAddress: { take: async () => address },
    });
    const api = fakeApi({ [Endpoints.reviewStatus]: reply });
    setApiClient(api);
    shown();
    // `shown` returns before its work is done, so the pending promises must settle before anything
    // is checked.
    await flushPromises();
    return api;
  }

  it.each([
    [{ upgrading_status: '1' }, true],
    [{ upgrading_status: 1 }, true],
    [{ upgrading_status: 0 }, false],
  ])('review status %j sets listed to %s', async (data, expected) => {
    const api = await show(ok(data));
    expect(api.calls[0].body).toEqual({ type: 2 });
    expect(appValues.listed).toBe(expected);
  });

  it('keeps listed when the server refuses', async () => {
    // Set to true first, so a refusal that wrote false would be noticed.
    appValues.listed = true;
    await show(refused('x'));
    expect(appValues.listed).toBe(true);
  });

  it('follows a start address to a registered screen, and ignores others', async () => {
    await show(ok({ upgrading_status: 0 }), `http://h/?path=${Routes.more}`);
    expect(openRoutes()).toEqual([`${Routes.more}?goods_id=&activity_id=&sku_id=&bargain_id=`]);
    await show(ok({ upgrading_status: 0 }), 'http://h/?path=/pages/evil/x');
    // `startAddressTarget` builds a target for any path, as the '/a' row shows, so it is the
    // router that turns this unregistered one down.
    expect(openRoutes()).toEqual([]);
  });
});

describe("the phone's text size on return to the foreground", () => {
  it('is read again, as the student may have changed it in the phone settings meanwhile', async () => {
    setPlatform({ textScale: { preferred: async () => 1.3, takeOver: async () => undefined } });
    setApiClient(fakeApi({ [Endpoints.reviewStatus]: ok({ upgrading_status: 0 }) }));
    shown();
    await flushPromises();
    // The phone's preferred scale of 1.3 ends up as text in a CSS variable on the root element.
    expect(document.documentElement.style.getPropertyValue('--text-scale')).toBe('1.3');
  });
});

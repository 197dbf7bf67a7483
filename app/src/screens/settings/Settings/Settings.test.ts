/*
 * Drives the settings screen as a signed-in user through its rows, cache clearing, update check,
 * sign-out and download switches. The `settings` helper mounts the screen over fake platform
 * parts, and the tests then tap elements by their `data-test` name and read back the row texts,
 * the confirm popup, the toasts and the stack of open routes. Much of what is checked lives
 * outside the component, in `appValues`, `LocalStore`, `LocalCopyIndex` and the platform storage.
 * Anything the screen reads while opening therefore has to be seeded before the mount. Timers are
 * faked only in the sign-out tests, just before the tap that starts the pause.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Endpoints } from '@contract';
import { appValues } from '@/common/appValues';
import { Routes, type ScreenPath } from '@/common/config/pageRegistry';
import { LocalCopyIndex } from '@/common/downloads/localCopyIndex';
import { AppEvents } from '@/common/events/appEvents';
import { withOfflineAnswers } from '@/common/http/offlineAnswers';
import { LocalStore, StorageKeys } from '@/common/store/localStore';
import type { Platform } from '@/platform';
import type { TemporaryFiles } from '@/platform/types/files';
import type { AppUpdaterPlugin } from '@/platform/updater';
import { mountSignedIn, SIGNED_IN_USER, unusableAnswers } from '@/testing/accountScreen';
import { fakeApi, ok, refused, type FakeReply } from '@/testing/fakeApi';
import { openRoutes } from '@/testing/mountScreen';
import { shown } from '@/testing/setup';
import { DownloadSettings } from '@/common/downloads/downloadSettings';
import { memoryStorage } from '@/platform/storage';
import { flushPromises } from '@vue/test-utils';
import SetUp from './Settings.vue';
import { SIGN_OUT_RETURN_MS } from './useSettings';

const MB = 1024 * 1024;

/** Left-over download files of a given size; clearing removes them. */
function leftOvers(bytes: number): TemporaryFiles & { left: number } {
  // `left` is public so that a test can change the size after mounting and read what a clear left
  // behind. Both methods go through `this`, so they have to be called on the object and not as
  // detached functions.
  return {
    left: bytes,
    async bytes() {
      return this.left;
    },
    async clear() {
      this.left = 0;
    },
  };
}

/**
 * Two characters repeated 32 times give the 64 hex digits of a SHA-256 value. The offered update
 * and the fake download both use this constant, so the two digests agree.
 */
const PACKAGE_SHA256 = 'ab'.repeat(32);

/**
 * Each step writes to the caller's log, so one array comparison shows both which steps ran and in
 * what order. An empty log means that the updater was not touched.
 */
function fakeUpdater(log: string[]): AppUpdaterPlugin {
  return {
    async download({ url }) {
      log.push('download ' + url);
      return { statusCode: 200, tempFilePath: '/tmp/pkg', sha256: PACKAGE_SHA256 };
    },
    async install() {
      log.push('install');
    },
    async restart() {
      log.push('restart');
    },
  };
}

/** Settings over the tabs (where the My tab opens it), or over the screens in `below`. */
async function settings(options: { replies?: Record<string, FakeReply>; platform?: Partial<Platform>; below?: ScreenPath[] } = {}) {
  // `options.platform` is spread last, so a test replaces a whole entry such as `appInfo` and
  // keeps the other defaults. The default version 1.0.3 is what the update tests compare their
  // offers with.
  const s = await mountSignedIn(SetUp, {
    path: Routes.setUp,
    replies: options.replies,
    below: options.below ?? [],
    platform: {
      temporaryFiles: leftOvers(0),
      appInfo: { versionName: async () => '1.0.3' },
      device: { getInfo: async () => ({ platform: 'android', statusBarHeight: 0, windowHeight: 812, screenHeight: 812 }) },
      ...options.platform,
    },
  });
  return {
    ...s,
    // `get` throws when the row is missing, which fails the test at once. The popup uses `find`
    // instead, because its absence is a result that tests ask for with `exists()`.
    row: (name: string) => s.w.get(`[data-test=${name}]`).text(),
    popup: () => s.w.find('[data-test=confirm-popup]'),
  };
}

// Restores real timers even when a test fails halfway, so that the next mount does not wait on a
// clock nobody advances.
afterEach(() => vi.useRealTimers());

describe('settings rows', () => {
  it.each([
    ['to-account-security', Routes.accountSecurity],
    ['to-about', Routes.aboutUs],
    ['to-agreement', Routes.registrationAgreement],
    ['to-privacy', Routes.privacyStrategy],
  ])('%s opens %s on top', async (row, route) => {
    const s = await settings();
    await s.tap(row);
    // The stack is listed from bottom to top. Settings has to remain under the opened screen, or
    // going back from there would not return to it.
    expect(openRoutes()).toEqual([Routes.setUp, route]);
  });

  it('shows the installed version in the update row', async () => {
    const s = await settings({ platform: { appInfo: { versionName: async () => '1.2.0' } } });
    expect(s.row('check-update')).toBe('检查更新1.2.0');
  });
});

describe('the cache row', () => {
  /** Kept answers of about half a megabyte, a saved video and the sign-in, as a phone would hold them. */
  async function seedStore() {
    appValues.userInfo = { ...SIGNED_IN_USER };
    // The answer is kept as a side effect of posting through the wrapped client, whose second
    // argument names the path to keep. The text alone is 524,288 characters, half of `MB`.
    const client = withOfflineAnswers(fakeApi({ '/v1/kept': ok({ text: 'a'.repeat(MB / 2) }) }), ['/v1/kept']);
    await client.post('/v1/kept', {});
    LocalCopyIndex.add(101, 'opfs:videos/101.webm');
    LocalStore.set(StorageKeys.USER_TOKEN, 'tok');
  }

  it('counts the kept answers and the left-over files, and 确定 deletes exactly those', async () => {
    // The store is filled before the mount because the screen measures the cache when it opens.
    await seedStore();
    const files = leftOvers(MB);
    const s = await settings({ platform: { temporaryFiles: files } });
    // 0.5 MB of kept answers and 1 MB of left-over files make 1.50M. The little JSON around the
    // text disappears in the rounding to two decimals.
    expect(s.row('clear-cache')).toBe('清除缓存1.50M');
    await s.tap('clear-cache');
    expect(s.popup().text()).toContain('确定清除本地缓存？');
    await s.tap('popup-confirm');
    // After the clear the screen measures again, so 0.00M is a fresh figure and not a reset label.
    // `files.left` shows that the platform's own clear ran too.
    expect([s.row('clear-cache'), s.popup().exists(), files.left]).toEqual(['清除缓存0.00M', false, 0]);
    // Only the kept answers are gone. The index entry of the saved video and the sign-in token
    // must survive, or clearing the cache would lose downloads and sign the user out.
    expect([LocalStore.get('OFFLINE_ANSWERS'), await LocalCopyIndex.lookup(101), LocalStore.getText(StorageKeys.USER_TOKEN)]).toEqual([
      undefined,
      'opfs:videos/101.webm',
      'tok',
    ]);
  });

  it('measures again at each opening, and 取消 clears nothing', async () => {
    const files = leftOvers(2 * MB);
    let s = await settings({ platform: { temporaryFiles: files } });
    expect(s.row('clear-cache')).toBe('清除缓存2.00M');
    await s.tap('clear-cache');
    await s.tap('popup-cancel');
    // The size changes while the screen is already open. A `show` event does not measure, since
    // the measuring hangs on the screen's opening, so the row stays at 2.00M until the second
    // mount reads 3.00M.
    files.left = 3 * MB;
    await s.send('show');
    expect([s.row('clear-cache'), s.popup().exists()]).toEqual(['清除缓存2.00M', false]);
    s = await settings({ platform: { temporaryFiles: files } });
    expect(s.row('clear-cache')).toBe('清除缓存3.00M');
  });

  it('counts no files when the file system cannot be read', async () => {
    // Both calls reject, as they would without access to the files. The label starts as an empty
    // string and is set only after the measuring resolves, so 0.00M also proves that the rejection
    // was absorbed and counted as zero.
    const broken: TemporaryFiles = { bytes: () => Promise.reject(new Error('denied')), clear: () => Promise.reject(new Error('denied')) };
    const s = await settings({ platform: { temporaryFiles: broken } });
    expect(s.row('clear-cache')).toBe('清除缓存0.00M');
  });
});

describe('the update check', () => {
  // Builds the reply map for one offered version, keyed by the endpoint, so it can be passed
  // straight in as `replies`.
  const offer = (version_name: string) => ({
    [Endpoints.publicUpdateAPP]: ok({ version_name, url: 'https://cdn.example.cn/app.apk', sha256: PACKAGE_SHA256 }),
  });

  // The installed version is 1.0.3, so an offer of 1.0.3 or 1.0.2 counts as up to date. A refusal
  // and the unusable answers share one failure message, because the screen turns a failed lookup
  // into "nothing found".
  it.each([
    ['the same version', offer('1.0.3'), ['已是最新版本']],
    ['an older version', offer('1.0.2'), ['已是最新版本']],
    ['a refusal', { [Endpoints.publicUpdateAPP]: refused('x') }, ['检查更新失败，请稍后重试']],
    ...unusableAnswers.map(
      ([name, reply]) =>
        [name, { [Endpoints.publicUpdateAPP]: reply }, ['检查更新失败，请稍后重试']] as [string, Record<string, FakeReply>, string[]],
    ),
  ])('with %s says %j and installs nothing', async (_case, replies, toasts) => {
    const log: string[] = [];
    const s = await settings({ replies, platform: { updater: fakeUpdater(log) } });
    await s.tap('check-update');
    expect([shown.toasts, log]).toEqual([toasts, []]);
  });

  it('says what a newer version is and installs it', async () => {
    const log: string[] = [];
    const s = await settings({ replies: offer('1.0.4'), platform: { updater: fakeUpdater(log) } });
    await s.tap('check-update');
    // The order in the log matters: the package has to be downloaded before it is installed, and
    // the restart comes last because it ends the running app.
    expect([shown.toasts, log]).toEqual([
      ['检测到新版本1.0.4，后台更新中...'],
      ['download https://cdn.example.cn/app.apk', 'install', 'restart'],
    ]);
  });
});

describe('signing out', () => {
  it('empties the sign-in, tells the app, and goes back to the tabs after the pause', async () => {
    const s = await settings();
    // Puts a token in the store after the mount, so that the empty text read later is the work of
    // signing out and not merely the starting state.
    LocalStore.set(StorageKeys.USER_TOKEN, 'tok');
    const heard: string[] = [];
    // `on` returns the function that removes the listener. It is called at the end so that later
    // sign-outs do not reach this array.
    const off = AppEvents.on('appLoginOut', () => heard.push('appLoginOut'));
    await s.tap('sign-out');
    expect(s.popup().text()).toContain('确定退出当前账号？');
    // The clock has to be faked before 确定 is tapped, because that tap sets the timer. A timeout
    // created earlier would run on real time and ignore the advances below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await s.tap('popup-confirm');
    expect([appValues.token, appValues.userInfo, LocalStore.getText(StorageKeys.USER_TOKEN), heard, s.popup().exists()]).toEqual([
      '',
      null,
      '',
      ['appLoginOut'],
      false,
    ]);
    // With a pause of 300 ms the screen is still open at 299 ms. The last millisecond fires the
    // timer, and the empty stack then means that the tabs are showing.
    await vi.advanceTimersByTimeAsync(SIGN_OUT_RETURN_MS - 1);
    expect(openRoutes()).toEqual([Routes.setUp]);
    await vi.advanceTimersByTimeAsync(1);
    expect(openRoutes()).toEqual([]);
    off();
  });

  it('leaves the screen below alone when back was tapped within the pause', async () => {
    const s = await settings({ below: [Routes.buyBooks] });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await s.tap('sign-out');
    await s.tap('popup-confirm');
    // The back tap already removes settings from the stack while the sign-out timer is still
    // pending. The `close` event is what clears that timer.
    await s.tap('title-back');
    // what the frame tells a screen the router closed
    await s.send('close');
    await vi.advanceTimersByTimeAsync(SIGN_OUT_RETURN_MS);
    // Had the timer survived, its own step back would have closed the book screen as well and left
    // an empty list.
    expect(openRoutes()).toEqual([Routes.buyBooks]);
  });

  it('取消 keeps the user signed in', async () => {
    const s = await settings();
    await s.tap('sign-out');
    await s.tap('popup-cancel');
    expect([appValues.token, s.popup().exists()]).toEqual(['tok', false]);
  });
});

describe('the download switches', () => {
  const switchOf = (s: Awaited<ReturnType<typeof settings>>, name: string) => s.w.get(`[data-test=${name}]`);

  it('names each switch for a screen reader, 仅在Wi-Fi下下载视频 off and 自动缓存后续课程 on at first', async () => {
    // A new, empty storage makes the screen fall back on the defaults, whatever other tests have
    // stored.
    const s = await settings({ platform: { storage: memoryStorage() } });
    await flushPromises();
    // The tag, role and `aria-checked` are compared together, since a screen reader needs all of
    // them to announce a switch and its position.
    expect(
      ['wifi-only', 'fetch-ahead'].map((name) => {
        const el = switchOf(s, name);
        return [el.element.tagName, el.attributes('role'), el.text(), el.attributes('aria-checked')];
      }),
    ).toEqual([
      ['BUTTON', 'switch', '仅在Wi-Fi下下载视频', 'false'],
      ['BUTTON', 'switch', '自动缓存后续课程', 'true'],
    ]);
  });

  it('keeps what the student chose on the phone, across a restart', async () => {
    // One storage object serves both mounts and plays the part of the phone's disk. Both switches
    // are moved away from their defaults, so falling back to the defaults could not pass for
    // remembering.
    const storage = memoryStorage();
    const first = await settings({ platform: { storage } });
    await flushPromises();
    await switchOf(first, 'wifi-only').trigger('click');
    await switchOf(first, 'fetch-ahead').trigger('click');
    expect([switchOf(first, 'wifi-only').attributes('aria-checked'), switchOf(first, 'fetch-ahead').attributes('aria-checked')]).toEqual([
      'true',
      'false',
    ]);
    first.w.unmount();

    // a restart: nothing in memory, the phone's storage as it was
    LocalStore.clearCache();
    DownloadSettings.forget();
    const again = await settings({ platform: { storage } });
    await flushPromises();
    expect([switchOf(again, 'wifi-only').attributes('aria-checked'), switchOf(again, 'fetch-ahead').attributes('aria-checked')]).toEqual([
      'true',
      'false',
    ]);
    await switchOf(again, 'wifi-only').trigger('click');
    expect(switchOf(again, 'wifi-only').attributes('aria-checked')).toBe('false');
    // Switching off writes the text `false` and does not remove the key, so a deliberate "off"
    // stays distinct from "not chosen yet".
    expect(await storage.get('DOWNLOAD_WIFI_ONLY')).toBe('false');
  });
});

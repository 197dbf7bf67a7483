/*
 * Checks the committed Android, iOS and Capacitor settings from both sides: as they stand they
 * must give no problems, and a single deliberate breakage must give exactly the message meant for
 * it. The files are read once into `committed`, which the tests share and leave unchanged; broken
 * variants are copies made by `edited`, mostly with text changed by `swap`. Further tests compare
 * the native files with the app's own modules and package files, where a name or version is
 * written in two places. The WeChat tests load the Capacitor config afresh under a stubbed
 * environment, so there the order of stubbing, resetting and importing matters.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import capacitorConfig from '../../app/capacitor.config';
import { AppIdentity } from '../../app/src/common/config/appIdentity';
import { SAVED_DIR } from '../../app/src/platform/native/nativeFiles';
import { startAddressTarget } from '../../app/src/common/lifecycle/startAddress';
import { Routes } from '../../app/src/common/config/pageRegistry';
import { nativeConfigProblems, readNativeFiles, type NativeFiles } from './nativeConfig';

/**
 * Read while the suite loads, so a missing native file or broken identity.json stops all the tests
 * here, not just one.
 */
const committed = readNativeFiles(capacitorConfig);
/**
 * Two levels up from scripts/native, so the tests do not depend on the working directory.
 */
const repoFile = (path: string) => join(dirname(fileURLToPath(import.meta.url)), '../..', path);

/**
 * Lays the changed fields over a shallow copy. Nested objects are still those of `committed`, so a
 * change inside capacitorConfig must spread each level it touches, as the cases below do, or it
 * would leak into later tests.
 */
function edited(change: (f: NativeFiles) => Partial<NativeFiles>): NativeFiles {
  return { ...committed, ...change(committed) };
}

/**
 * Throws when the text to change is no longer in the committed file, so a reworded file shows up
 * as that and not as a check that seems to miss a fault. A string `from` replaces its first
 * occurrence only, and `$1` in `to` stands for the first group of a pattern.
 */
const swap = (text: string, from: string | RegExp, to: string) => {
  const out = text.replace(from, to);
  if (out === text) throw new Error(`nothing to change: ${from}`);
  return out;
};

describe('the committed native projects', () => {
  // Comparing with an empty list, not a count, makes a failure print the problem messages
  // themselves.
  it('are release builds of this app', () => {
    expect(nativeConfigProblems(committed)).toEqual([]);
  });

  it('carry the identity the app shows and the package declares', () => {
    // The values are spelled out, so a new version has to be entered here as well as in
    // identity.json and package.json. toMatchObject ignores the fields not named, here urlScheme
    // and linkDomain.
    expect(committed.identity).toMatchObject({
      appId: 'com.chengluan.kaoyan',
      displayName: '澄峦',
      versionName: '1.0.3',
      versionCode: 103,
    });
    // The app's own copy of the identity, compared as a whole: a further field in it with a value
    // would fail.
    expect(AppIdentity).toEqual({ displayName: '澄峦', versionName: '1.0.3', versionCode: 103 });
    const pkg = JSON.parse(readFileSync(repoFile('package.json'), 'utf8')) as { version: string };
    expect(pkg.version).toBe(committed.identity.versionName);
  });

  // Covers both ways in, the custom scheme and the https link, built from the committed identity
  // so that they follow a change of scheme or domain. Only the second address carries a goods_id.
  it.each([
    ['the scheme', `${committed.identity.urlScheme}://open?path=${Routes.more}`],
    ['the link domain', `https://${committed.identity.linkDomain}/open?path=${Routes.more}&goods_id=7`],
  ])('take start addresses in %s to the screen they name', (_name, address) => {
    // Expects the goods_id parameter for both addresses, even the one that has none. The pattern
    // is open at its end, so the value after the equals sign is not compared.
    expect(startAddressTarget(address)).toMatch(new RegExp(`^${Routes.more}\\?goods_id=`));
  });

  // The folder name exists twice, in SAVED_DIR and as a literal in Swift. Renaming just one would
  // leave the exclusion on a folder the videos no longer go to.
  it('keep saved videos out of backups where the file seam saves them', () => {
    const appDelegate = readFileSync(repoFile('app/ios/App/App/AppDelegate.swift'), 'utf8');
    // Matches the Swift source as text, so even a change of spacing or variable name in that line
    // fails here.
    expect(appDelegate).toContain(`documents.appendingPathComponent("${SAVED_DIR}", isDirectory: true)`);
    expect(appDelegate).toContain('values.isExcludedFromBackup = true');
  });

  it('list every native plugin the app depends on for the Capacitor tool', () => {
    const read = (path: string) => JSON.parse(readFileSync(repoFile(path), 'utf8')) as { dependencies: Record<string, string> };
    const rootDeps = read('package.json').dependencies;
    const shellDeps = read('app/package.json').dependencies;
    // Plugins are recognised by their package scope; one from another scope has to be added to
    // this list to be compared.
    const native = Object.keys(rootDeps).filter((name) =>
      ['@capacitor/', '@aparajita/', '@capgo/'].some((scope) => name.startsWith(scope)),
    );
    // Compares version strings, not just names. A plugin missing from app/package.json reads as
    // undefined there and fails against the root's version. The names come from the root's list,
    // so the comparison runs one way.
    expect(Object.fromEntries(native.map((n) => [n, shellDeps[n]]))).toEqual(Object.fromEntries(native.map((n) => [n, rootDeps[n]])));
  });
});

describe("WeChat's app id", () => {
  // Takes the stubbed setting back, so it cannot reach the next case or another suite.
  afterEach(() => vi.unstubAllEnvs());

  // Returns the WeChat plugin's settings as the config gives them under this environment;
  // undefined stands for a variable that is not set.
  const configUnder = async (appId: string | undefined) => {
    vi.stubEnv('CHENGLUAN_WECHAT_APP_ID', appId);
    // The config was already imported at the top of the file. Without this reset the import below
    // would return that cached module, built before the stub.
    vi.resetModules();
    return (await import('../../app/capacitor.config')).default.plugins?.CapacitorWechat;
  };

  // Each row holds the case's name, the environment value and the part of the settings expected to
  // depend on it. Two spaces count as no setting, like an unset variable.
  it.each<[string, string | undefined, Record<string, string>]>([
    ['taken from the building machine', 'wx0123456789abcdef', { appId: 'wx0123456789abcdef' }],
    ['left out when the machine has none', undefined, {}],
    ['left out when the setting is blank', '  ', {}],
  ])('is %s', async (_name, setting, appId) => {
    // The universal link is expected in all three cases; only the id comes and goes.
    expect(await configUnder(setting)).toEqual({ ...appId, universalLink: 'https://app.chengluan.com/wechat/' });
  });

  it('is in no committed file of the projects', () => {
    // Asks git and not the disk, so build output and ignored local files do not count. The
    // extension filter keeps text formats and also drops the empty string after the last newline.
    const tracked = execFileSync('git', ['ls-files', 'app/capacitor.config.ts', 'app/android', 'app/ios'], {
      cwd: repoFile('.'),
      encoding: 'utf8',
    })
      .split('\n')
      .filter((path) => /\.(ts|xml|gradle|properties|plist|json|xcconfig|swift|java|kt|pbxproj)$/.test(path));
    // With an empty list the next check would pass without having read anything; this catches a
    // wrong path or filter first.
    expect(tracked.length).toBeGreaterThan(10);
    // Looks for "wx" followed by exactly 16 lower-case hex digits as a whole word:
    // wx0123456789abcdef matches, the $(CHENGLUAN_WECHAT_APP_ID) placeholder does not.
    expect(tracked.filter((path) => /\bwx[0-9a-f]{16}\b/.test(readFileSync(repoFile(path), 'utf8')))).toEqual([]);
  });
});

// One breakage per case, starting from the committed files. The broken manifest expects a single
// message too, because the checks that need the parsed manifest are skipped once it fails to
// parse.
describe('the check of the native configuration', () => {
  // A row is the case's name, the change and the exact message. Most changes quote text from the
  // committed files, so rewording a setting there means updating its row.
  it.each<[string, (f: NativeFiles) => Partial<NativeFiles>, string]>([
    [
      'cleartext allowed in the manifest',
      (f) => ({ androidManifest: swap(f.androidManifest, 'usesCleartextTraffic="false"', 'usesCleartextTraffic="true"') }),
      'Android: cleartext traffic is not turned off',
    ],
    [
      'cleartext allowed for one domain',
      (f) => ({
        networkSecurityConfig: swap(
          f.networkSecurityConfig,
          '</network-security-config>',
          '<domain-config cleartextTrafficPermitted="true"><domain>example.com</domain></domain-config></network-security-config>',
        ),
      }),
      'Android: the network security config allows cleartext',
    ],
    [
      'a debuggable application',
      (f) => ({ androidManifest: swap(f.androidManifest, '<application', '<application android:debuggable="true"') }),
      'Android: the application is debuggable',
    ],
    [
      'a release build type without its debuggable line',
      (f) => ({ androidBuildGradle: swap(f.androidBuildGradle, /debuggable false\n/, '') }),
      'Android: the release build type is not explicitly undebuggable',
    ],
    [
      'backups allowed',
      (f) => ({ androidManifest: swap(f.androidManifest, 'allowBackup="false"', 'allowBackup="true"') }),
      'Android: app data may be backed up',
    ],
    [
      'device transfer of app files',
      (f) => ({
        dataExtractionRules: swap(f.dataExtractionRules, /(<device-transfer>[\s\S]*?)<exclude domain="file" path="\." \/>/, '$1'),
      }),
      'Android: device-transfer may carry app data',
    ],
    [
      'the portrait lock missing on Android',
      (f) => ({ androidManifest: swap(f.androidManifest, 'android:screenOrientation="portrait"', '') }),
      'Android: the main activity is not locked to portrait',
    ],
    [
      'the start-address scheme missing on Android',
      (f) => ({ androidManifest: swap(f.androidManifest, '<data android:scheme="@string/custom_url_scheme" />', '') }),
      'Android: no start-address scheme',
    ],
    [
      'an App Link that is not verified',
      (f) => ({ androidManifest: swap(f.androidManifest, 'android:autoVerify="true"', '') }),
      'Android: no verified https App Link for app.chengluan.com',
    ],
    [
      'the push permission missing',
      (f) => ({ androidManifest: swap(f.androidManifest, '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />', '') }),
      'Android: permission POST_NOTIFICATIONS missing',
    ],
    [
      'a version written into build.gradle',
      (f) => ({ androidBuildGradle: swap(f.androidBuildGradle, 'versionName identity.versionName', 'versionName "1.0.3"') }),
      'Android: build.gradle does not take versionName from identity.json',
    ],
    [
      'another app name on Android',
      (f) => ({ androidStrings: swap(f.androidStrings, '<string name="app_name">澄峦</string>', '<string name="app_name">App</string>') }),
      'Android: app name differs from identity.json',
    ],
    [
      "WeChat's payment callback activity missing",
      (f) => ({ androidManifest: swap(f.androidManifest, 'android:name=".wxapi.WXPayEntryActivity"', 'android:name=".Other"') }),
      "Android: WeChat's .wxapi.WXPayEntryActivity is not declared for WeChat to open",
    ],
    [
      "WeChat's sign-in callback activity closed to WeChat",
      (f) => ({
        androidManifest: swap(
          f.androidManifest,
          /(android:name="\.wxapi\.WXEntryActivity"\s*)android:exported="true"/,
          '$1android:exported="false"',
        ),
      }),
      "Android: WeChat's .wxapi.WXEntryActivity is not declared for WeChat to open",
    ],
    [
      'a broken manifest',
      (f) => ({ androidManifest: f.androidManifest.replace('</manifest>', '') }),
      'AndroidManifest.xml is not well-formed XML',
    ],
    [
      'landscape allowed on iOS',
      (f) => ({
        infoPlist: swap(
          f.infoPlist,
          '<string>UIInterfaceOrientationPortrait</string>',
          '<string>UIInterfaceOrientationPortrait</string><string>UIInterfaceOrientationLandscapeLeft</string>',
        ),
      }),
      'iOS: not portrait only',
    ],
    [
      'arbitrary loads on iOS',
      (f) => ({
        infoPlist: swap(f.infoPlist, /<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/, '<key>NSAllowsArbitraryLoads</key><true/>'),
      }),
      'iOS: App Transport Security has exceptions',
    ],
    [
      'an ATS exception domain',
      (f) => ({
        infoPlist: swap(
          f.infoPlist,
          '<key>NSAllowsArbitraryLoads</key>',
          '<key>NSExceptionDomains</key><dict><key>example.com</key><dict/></dict><key>NSAllowsArbitraryLoads</key>',
        ),
      }),
      'iOS: App Transport Security has exceptions',
    ],
    [
      'the start-address scheme missing on iOS',
      (f) => ({ infoPlist: swap(f.infoPlist, '<string>chengluan</string>', '<string>other</string>') }),
      'iOS: no start-address scheme',
    ],
    [
      'the WeChat scheme written into Info.plist',
      (f) => ({ infoPlist: swap(f.infoPlist, '<string>$(CHENGLUAN_WECHAT_APP_ID)</string>', '<string>wx0123456789abcdef</string>') }),
      'iOS: no WeChat scheme from the CHENGLUAN_WECHAT_APP_ID setting',
    ],
    [
      'no reason given for the camera',
      (f) => ({ infoPlist: swap(f.infoPlist, '<key>NSCameraUsageDescription</key>', '<key>Unused</key>') }),
      'iOS: NSCameraUsageDescription missing',
    ],
    [
      'universal links missing',
      (f) => ({ entitlements: swap(f.entitlements, '<string>applinks:app.chengluan.com</string>', '') }),
      'iOS: no universal links for app.chengluan.com',
    ],
    [
      'a stale iOS version',
      (f) => ({ identityXcconfig: swap(f.identityXcconfig, 'MARKETING_VERSION = 1.0.3', 'MARKETING_VERSION = 1.0.2') }),
      'iOS: identity.xcconfig is out of date with identity.json',
    ],
    [
      'web-view debugging allowed',
      (f) => ({ capacitorConfig: { ...f.capacitorConfig, android: { ...f.capacitorConfig.android, webContentsDebuggingEnabled: true } } }),
      'capacitor.config: web-view debugging is not turned off',
    ],
    [
      'a live-reload server address',
      (f) => ({ capacitorConfig: { ...f.capacitorConfig, server: { url: 'http://192.0.2.1:5173', cleartext: true } } }),
      'capacitor.config: a live-reload address or cleartext is set',
    ],
    [
      'bridge logging on',
      (f) => ({ capacitorConfig: { ...f.capacitorConfig, loggingBehavior: 'production' } }),
      'capacitor.config: bridge logging is on',
    ],
    [
      "WeChat's universal link missing",
      (f) => ({ capacitorConfig: { ...f.capacitorConfig, plugins: { ...f.capacitorConfig.plugins, CapacitorWechat: {} } } }),
      "capacitor.config: WeChat's universal link is not https://app.chengluan.com/wechat/",
    ],
  ])('catches %s', (_name, change, problem) => {
    // The list must hold this one message and nothing else, so a change that trips a second check
    // fails as well. The change runs inside the test, so a throw from swap fails its own row only.
    expect(nativeConfigProblems(edited(change))).toEqual([problem]);
  });
});

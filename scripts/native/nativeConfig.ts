/// <reference lib="dom" />
/// <reference lib="dom.iterable" />
// Read under the test DOM (happy-dom), whose XML parser is all these checks need.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CapacitorConfig } from '@capacitor/cli';

/** Name, id and version of the app, written once in app/identity.json. */
interface AppIdentityFile {
  /**
   * Must agree with the Capacitor config; Gradle takes its applicationId from here and iOS its
   * bundle identifier through identity.xcconfig.
   */
  appId: string;
  displayName: string;
  versionName: string;
  versionCode: number;
  /**
   * The bare scheme, without "://", as it stands in strings.xml and Info.plist.
   */
  urlScheme: string;
  linkDomain: string;
}

/** The texts of the native files whose settings make a release build. */
export interface NativeFiles {
  /**
   * The yardstick: the other files are compared with this one.
   */
  identity: AppIdentityFile;
  capacitorConfig: CapacitorConfig;
  androidManifest: string;
  androidStrings: string;
  androidBuildGradle: string;
  networkSecurityConfig: string;
  dataExtractionRules: string;
  infoPlist: string;
  entitlements: string;
  /**
   * Kept whole, because it is compared as one text and not setting by setting.
   */
  identityXcconfig: string;
}

/**
 * The closing slash survives join, so paths can simply be appended to it.
 */
const APP = join(dirname(fileURLToPath(import.meta.url)), '../../app/');
const ANDROID_MAIN = 'android/app/src/main/';

/**
 * Relative to app/. The Capacitor config is absent because it is a module the caller imports, not
 * a text to read.
 */
const nativePaths = {
  identity: 'identity.json',
  androidManifest: ANDROID_MAIN + 'AndroidManifest.xml',
  androidStrings: ANDROID_MAIN + 'res/values/strings.xml',
  androidBuildGradle: 'android/app/build.gradle',
  networkSecurityConfig: ANDROID_MAIN + 'res/xml/network_security_config.xml',
  dataExtractionRules: ANDROID_MAIN + 'res/xml/data_extraction_rules.xml',
  infoPlist: 'ios/App/App/Info.plist',
  entitlements: 'ios/App/App/App.entitlements',
  identityXcconfig: 'ios/identity.xcconfig',
} as const;

/**
 * Throws on an unreadable file or invalid JSON instead of reporting a problem. The cast on the
 * identity checks nothing at run time, so a missing field goes on as undefined.
 */
export function readNativeFiles(capacitorConfig: CapacitorConfig): NativeFiles {
  const text = (path: string) => readFileSync(APP + path, 'utf8');
  return {
    identity: JSON.parse(text(nativePaths.identity)) as AppIdentityFile,
    capacitorConfig,
    androidManifest: text(nativePaths.androidManifest),
    androidStrings: text(nativePaths.androidStrings),
    androidBuildGradle: text(nativePaths.androidBuildGradle),
    networkSecurityConfig: text(nativePaths.networkSecurityConfig),
    dataExtractionRules: text(nativePaths.dataExtractionRules),
    infoPlist: text(nativePaths.infoPlist),
    entitlements: text(nativePaths.entitlements),
    identityXcconfig: text(nativePaths.identityXcconfig),
  };
}

/** What the iOS project reads its id and version from; scripts/native-sync.mjs writes it. */
function identityXcconfig(identity: AppIdentityFile): string {
  // Has to equal what native-sync.mjs writes character for character, including the comment line
  // and the final newline, which the empty last entry produces. Change both together.
  return [
    '// Written from app/identity.json by scripts/native-sync.mjs: change that file, not this one.',
    `PRODUCT_BUNDLE_IDENTIFIER = ${identity.appId}`,
    `MARKETING_VERSION = ${identity.versionName}`,
    `CURRENT_PROJECT_VERSION = ${identity.versionCode}`,
    '',
  ].join('\n');
}

/**
 * Parses one file, or records a problem and returns null. Callers then skip every check that needs
 * the document, so a broken file gives one message and not a trail of false ones.
 */
function xml(name: string, text: string, problems: string[]): Document | null {
  // the test DOM's parser takes only double-quoted XML declarations; the declaration says nothing we check
  const doc = new DOMParser().parseFromString(text.replace(/^\s*<\?xml[^>]*\?>/, ''), 'application/xml');
  // DOMParser reports bad XML through a parsererror element in the document it returns, so that
  // has to be looked for.
  if (doc.getElementsByTagName('parsererror').length > 0 || !doc.documentElement) {
    problems.push(`${name} is not well-formed XML`);
    return null;
  }
  return doc;
}

/**
 * What plistValue can produce; types it has no case for, such as dates, arrive as strings.
 */
type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/**
 * Turns a property-list element into a plain value, calling itself for the contents of
 * dictionaries and arrays.
 */
function plistValue(el: Element): PlistValue {
  switch (el.tagName) {
    case 'dict': {
      const out: Record<string, PlistValue> = {};
      const kids = [...el.children];
      // A dictionary's children alternate between key and value, hence steps of two: key A, true,
      // key B, string x becomes { A: true, B: 'x' }. A last key without a value is dropped, and a
      // repeated key keeps its later value.
      for (let i = 0; i + 1 < kids.length; i += 2) out[kids[i].textContent ?? ''] = plistValue(kids[i + 1]);
      return out;
    }
    case 'array':
      return [...el.children].map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
      return Number(el.textContent);
    default:
      // Strings and any other tag end here. Trimming lets a value be written on a line of its own.
      return (el.textContent ?? '').trim();
  }
}

/**
 * Returns the top dictionary, or null once a problem has been recorded.
 */
function plist(name: string, text: string, problems: string[]): Record<string, PlistValue> | null {
  const doc = xml(name, text, problems);
  const root = doc?.documentElement.firstElementChild;
  // xml() has already reported this case; going on would add a second message about a missing
  // dictionary.
  if (!doc) return null;
  if (root?.tagName !== 'dict') {
    problems.push(`${name} holds no dictionary`);
    return null;
  }
  return plistValue(root) as Record<string, PlistValue>;
}

/**
 * Attributes are looked up by their prefixed name, so the manifest has to bind its namespace to
 * exactly this prefix.
 */
const A = 'android:';

/**
 * Adds to `problems` and carries on, so one run lists all it finds. The manifest, strings,
 * security and extraction files are parsed separately, and a broken one does not hide problems in
 * the others.
 */
function checkAndroid(f: NativeFiles, problems: string[]): void {
  const { identity } = f;
  const manifest = xml('AndroidManifest.xml', f.androidManifest, problems);
  if (manifest) {
    const app = manifest.getElementsByTagName('application')[0];
    // Leaving this attribute out is fine, since Android's default is off. The cleartext and backup
    // settings below must say "false" outright, and a missing one is reported.
    if (app?.getAttribute(A + 'debuggable') === 'true') problems.push('Android: the application is debuggable');
    if (app?.getAttribute(A + 'usesCleartextTraffic') !== 'false') problems.push('Android: cleartext traffic is not turned off');
    if (app?.getAttribute(A + 'networkSecurityConfig') !== '@xml/network_security_config') {
      problems.push('Android: no network security config');
    }
    if (app?.getAttribute(A + 'allowBackup') !== 'false') problems.push('Android: app data may be backed up');
    if (app?.getAttribute(A + 'dataExtractionRules') !== '@xml/data_extraction_rules') {
      problems.push('Android: no data extraction rules');
    }
    // Compared as written, with the leading dot; the full class name would not be found. Without
    // this activity the portrait, scheme and App Link checks all report.
    const main = [...manifest.getElementsByTagName('activity')].find((a) => a.getAttribute(A + 'name') === '.MainActivity');
    if (main?.getAttribute(A + 'screenOrientation') !== 'portrait') problems.push('Android: the main activity is not locked to portrait');
    const filters = main ? [...main.getElementsByTagName('intent-filter')] : [];
    // Kept per filter because autoVerify belongs to the filter: the verified flag, host and https
    // scheme must be found together in one of them.
    const data = filters.map((filter) => ({
      verified: filter.getAttribute(A + 'autoVerify') === 'true',
      data: [...filter.getElementsByTagName('data')],
    }));
    // The manifest only refers to the scheme by resource name; the value behind it is compared
    // further down, in strings.xml.
    const schemes = data.flatMap((d) => d.data.map((e) => e.getAttribute(A + 'scheme')));
    if (!schemes.includes('@string/custom_url_scheme')) problems.push('Android: no start-address scheme');
    // Host and https may sit on separate data elements, as Android combines those of one filter.
    // The first verified filter with the right host is the one then asked for https.
    const appLink = data.find((d) => d.verified && d.data.some((e) => e.getAttribute(A + 'host') === identity.linkDomain));
    if (!appLink || !appLink.data.some((e) => e.getAttribute(A + 'scheme') === 'https')) {
      problems.push(`Android: no verified https App Link for ${identity.linkDomain}`);
    }
    // WeChat hands its answers only to these two activities; without one, a payment never hears back
    for (const name of ['.wxapi.WXEntryActivity', '.wxapi.WXPayEntryActivity']) {
      const activity = [...manifest.getElementsByTagName('activity')].find((a) => a.getAttribute(A + 'name') === name);
      if (activity?.getAttribute(A + 'exported') !== 'true') problems.push(`Android: WeChat's ${name} is not declared for WeChat to open`);
    }
    const permissions = [...manifest.getElementsByTagName('uses-permission')].map((p) => p.getAttribute(A + 'name'));
    for (const p of ['INTERNET', 'POST_NOTIFICATIONS', 'REQUEST_INSTALL_PACKAGES']) {
      if (!permissions.includes(`android.permission.${p}`)) problems.push(`Android: permission ${p} missing`);
    }
  }
  const strings = xml('strings.xml', f.androidStrings, problems);
  if (strings) {
    // A missing string reads as empty and so differs from any real name or scheme.
    const value = (name: string) =>
      [...strings.getElementsByTagName('string')].find((s) => s.getAttribute('name') === name)?.textContent ?? '';
    if (value('app_name') !== identity.displayName) problems.push('Android: app name differs from identity.json');
    if (value('custom_url_scheme') !== identity.urlScheme) problems.push('Android: start-address scheme differs from identity.json');
  }
  const security = xml('network_security_config.xml', f.networkSecurityConfig, problems);
  if (security) {
    const configs = [...security.getElementsByTagName('base-config'), ...security.getElementsByTagName('domain-config')];
    // Each block must refuse cleartext itself, even a domain-config that would inherit the
    // refusal, and a file with no block at all is reported too.
    if (configs.length === 0 || configs.some((c) => c.getAttribute('cleartextTrafficPermitted') !== 'false')) {
      problems.push('Android: the network security config allows cleartext');
    }
  }
  const extraction = xml('data_extraction_rules.xml', f.dataExtractionRules, problems);
  if (extraction) {
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const section = extraction.getElementsByTagName(kind)[0];
      // A missing section yields an empty list and so fails like one that excludes nothing.
      const excluded = section ? [...section.getElementsByTagName('exclude')].map((e) => e.getAttribute('domain')) : [];
      if (!['root', 'file', 'database', 'sharedpref'].every((d) => excluded.includes(d))) {
        problems.push(`Android: ${kind} may carry app data`);
      }
    }
  }
  const gradle = f.androidBuildGradle;
  // Gradle is matched as text, not run: this and the three assignments below must keep their exact
  // spelling.
  if (!/parse\(file\('\.\.\/\.\.\/identity\.json'\)\)/.test(gradle)) problems.push('Android: build.gradle does not read identity.json');
  for (const field of ['applicationId identity.appId', 'versionCode identity.versionCode', 'versionName identity.versionName']) {
    // The first word of the entry names the setting: "versionName identity.versionName" reports
    // versionName.
    if (!gradle.includes(field)) problems.push(`Android: build.gradle does not take ${field.split(' ')[0]} from identity.json`);
  }
  // Starts at buildTypes so that an earlier release block, such as one under signingConfigs, is
  // not taken for it. The match ends at the first closing brace, so the debuggable line must come
  // before any nested block. With no match the text is empty and the next check reports.
  const release = /release\s*\{([^}]*)\}/.exec(gradle.slice(gradle.indexOf('buildTypes')))?.[1] ?? '';
  if (!/debuggable\s+false/.test(release)) problems.push('Android: the release build type is not explicitly undebuggable');
}

function checkIos(f: NativeFiles, problems: string[]): void {
  const { identity } = f;
  const info = plist('Info.plist', f.infoPlist, problems);
  if (info) {
    if (info.CFBundleDisplayName !== identity.displayName) problems.push('iOS: display name differs from identity.json');
    // Info.plist must hold the placeholders, not numbers. The values come from identity.xcconfig,
    // which is compared at the end.
    if (info.CFBundleShortVersionString !== '$(MARKETING_VERSION)' || info.CFBundleVersion !== '$(CURRENT_PROJECT_VERSION)') {
      problems.push('iOS: the version does not come from the build settings');
    }
    const orientations = info.UISupportedInterfaceOrientations;
    // Compared as JSON text because two arrays are never equal by ===. A missing list differs as
    // well.
    if (JSON.stringify(orientations) !== JSON.stringify(['UIInterfaceOrientationPortrait'])) problems.push('iOS: not portrait only');
    // A separate iPad list is accepted only together with full screen.
    if (info['UISupportedInterfaceOrientations~ipad'] !== undefined && info.UIRequiresFullScreen !== true) {
      problems.push('iOS: iPad orientations without full screen');
    }
    const ats = info.NSAppTransportSecurity;
    if (ats !== undefined) {
      const keys = Object.entries(ats as Record<string, PlistValue>);
      // Leaving the whole section out is fine, as iOS then applies its strict defaults. If
      // present, it may hold only NSAllowsArbitraryLoads set to false.
      if (keys.some(([key, value]) => key !== 'NSAllowsArbitraryLoads' || value !== false)) {
        problems.push('iOS: App Transport Security has exceptions');
      }
    }
    const schemes = ((info.CFBundleURLTypes as { CFBundleURLSchemes?: string[] }[] | undefined) ?? []).flatMap(
      (t) => t.CFBundleURLSchemes ?? [],
    );
    if (!schemes.includes(identity.urlScheme)) problems.push('iOS: no start-address scheme');
    // Looks for the unexpanded placeholder, so an id typed into the file is reported.
    if (!schemes.includes('$(CHENGLUAN_WECHAT_APP_ID)')) problems.push('iOS: no WeChat scheme from the CHENGLUAN_WECHAT_APP_ID setting');
    // the camera plugin crashes the app on first use without these
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription']) {
      // An empty text counts as missing.
      if (typeof info[key] !== 'string' || info[key] === '') problems.push(`iOS: ${key} missing`);
    }
  }
  const entitlements = plist('App.entitlements', f.entitlements, problems);
  if (entitlements) {
    const domains = (entitlements['com.apple.developer.associated-domains'] as string[] | undefined) ?? [];
    if (!domains.includes(`applinks:${identity.linkDomain}`)) problems.push(`iOS: no universal links for ${identity.linkDomain}`);
    // Any non-empty environment passes, development as well as production.
    if (!entitlements['aps-environment']) problems.push('iOS: no push entitlement');
  }
  // Outside the blocks above, so it runs even if a plist could not be parsed.
  if (f.identityXcconfig !== identityXcconfig(identity)) problems.push('iOS: identity.xcconfig is out of date with identity.json');
}

function checkCapacitor(f: NativeFiles, problems: string[]): void {
  const c = f.capacitorConfig;
  if (c.appId !== f.identity.appId || c.appName !== f.identity.displayName)
    problems.push('capacitor.config: id or name differs from identity.json');
  if (c.server?.url || c.server?.cleartext) problems.push('capacitor.config: a live-reload address or cleartext is set');
  // Both platforms must say false outright; unset is reported. Mixed content below is the other
  // way round: unset passes.
  if (c.android?.webContentsDebuggingEnabled !== false || c.ios?.webContentsDebuggingEnabled !== false) {
    problems.push('capacitor.config: web-view debugging is not turned off');
  }
  if (c.android?.allowMixedContent) problems.push('capacitor.config: mixed content is allowed');
  if (c.loggingBehavior !== 'none') problems.push('capacitor.config: bridge logging is on');
  // the WeChat plugin stops the iOS app at launch without a universal link
  const wechat = c.plugins?.CapacitorWechat as { universalLink?: unknown } | undefined;
  // The closing slash is part of the comparison, and a missing plugin section is reported like a
  // wrong link.
  if (wechat?.universalLink !== `https://${f.identity.linkDomain}/wechat/`) {
    problems.push(`capacitor.config: WeChat's universal link is not https://${f.identity.linkDomain}/wechat/`);
  }
}

/** Everything that keeps the phone apps from being release builds of this app; empty when all is well. */
export function nativeConfigProblems(files: NativeFiles): string[] {
  // The three checks fill this one list in turn, so messages come out in the order Android, iOS,
  // Capacitor.
  const problems: string[] = [];
  checkAndroid(files, problems);
  checkIos(files, problems);
  checkCapacitor(files, problems);
  return problems;
}

import type { CapacitorConfig } from '@capacitor/cli';
import identity from './identity.json';

// WeChat's app id is a setting of the machine that builds (docs/phones.md), never committed; `cap sync`
// copies it into the projects' generated, git-ignored config. Without it WeChat Pay refuses.
const wechatAppId = process.env.CHENGLUAN_WECHAT_APP_ID?.trim();
const wechat = {
  ...(wechatAppId ? { appId: wechatAppId } : {}),
  universalLink: `https://${identity.linkDomain}/wechat/`,
};

// Release builds talk only to the configured https server: no live-reload
// address, no cleartext traffic, no web-view debugging, no bridge logging.
const config: CapacitorConfig = {
  appId: identity.appId,
  appName: identity.displayName,
  webDir: 'dist',
  loggingBehavior: 'none',
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  ios: {
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    // DEFAULT follows the phone's light or dark setting until the app's own call (platform/statusBar.ts)
    StatusBar: { overlaysWebView: true, style: 'DEFAULT' },
    SplashScreen: { launchAutoHide: true, showSpinner: false },
    CapacitorWechat: wechat,
  },
};

export default config;

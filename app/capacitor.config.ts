import type { CapacitorConfig } from '@capacitor/cli';

// Release builds talk only to the configured https server: no live-reload
// address, no cleartext traffic, no web-view debugging, no bridge logging.
const config: CapacitorConfig = {
  appId: 'com.chengluan.kaoyan',
  appName: '澄峦',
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
    StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: '#FFFFFF' },
    SplashScreen: { launchAutoHide: true, showSpinner: false },
  },
};

export default config;

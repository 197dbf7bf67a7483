import type { CapacitorConfig } from '@capacitor/cli';
import identity from './identity.json';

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
    StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: '#FFFFFF' },
    SplashScreen: { launchAutoHide: true, showSpinner: false },
  },
};

export default config;

import type { KeyValueStorage } from './storage';
import { preferencesStorage, secureStorage } from './storage';
import { capacitorDevice, type DeviceService } from './device';
import { capacitorOrientation, type OrientationService } from './orientation';
import { capacitorAppState, type AppStateService } from './appState';
import { capacitorStartAddress, type StartAddressService } from './startAddress';
import { capacitorPush, type PushService } from './push';
import { capacitorAppInfo, type AppInfoService } from './appInfo';
import { AppUpdater, type AppUpdaterPlugin } from './updater';
import { SocialAuth, type SocialAuthPlugin } from './socialAuth';
import { capacitorFiles, type FileService } from './files';
import { capacitorPayment, type PaymentService } from './payment';
import { capacitorBrowser, type BrowserService } from './browser';

/** Every device service the app uses, each behind its own small interface. */
export interface Platform {
  storage: KeyValueStorage;
  secureStorage: KeyValueStorage;
  device: DeviceService;
  orientation: OrientationService;
  appState: AppStateService;
  startAddress: StartAddressService;
  push: PushService;
  appInfo: AppInfoService;
  updater: AppUpdaterPlugin;
  socialAuth: SocialAuthPlugin;
  files: FileService;
  payment: PaymentService;
  browser: BrowserService;
}

const capacitorPlatform: Platform = {
  storage: preferencesStorage,
  secureStorage,
  device: capacitorDevice,
  orientation: capacitorOrientation,
  appState: capacitorAppState,
  startAddress: capacitorStartAddress,
  push: capacitorPush,
  appInfo: capacitorAppInfo,
  updater: AppUpdater,
  socialAuth: SocialAuth,
  files: capacitorFiles,
  payment: capacitorPayment,
  browser: capacitorBrowser,
};

let current: Platform = capacitorPlatform;

export function platform(): Platform {
  return current;
}

/** Tests put fakes in place of any services here; `null` restores the real ones. */
export function setPlatform(overrides: Partial<Platform> | null): void {
  current = overrides ? { ...capacitorPlatform, ...overrides } : capacitorPlatform;
}

import { preferencesStorage, secureStorage, type KeyValueStorage } from './storage';
import { capacitorDevice, type DeviceService } from './device';
import { capacitorAppState, type AppStateService } from './appState';
import { capacitorStatusBar, type StatusBarService } from './statusBar';
import { capacitorTextScale, type TextScaleService } from './textScale';

/**
 * The device services the first screen needs. They are kept apart from the
 * rest (`platform/index.ts`), which loads with Capacitor's plugins after it;
 * `setPlatform` replaces these too.
 */
export interface StartServices {
  storage: KeyValueStorage;
  secureStorage: KeyValueStorage;
  device: DeviceService;
  appState: AppStateService;
  statusBar: StatusBarService;
  textScale: TextScaleService;
}

export const defaultStartServices: StartServices = {
  storage: preferencesStorage,
  secureStorage,
  device: capacitorDevice,
  appState: capacitorAppState,
  statusBar: capacitorStatusBar,
  textScale: capacitorTextScale,
};

let current: StartServices = defaultStartServices;

export function startServices(): StartServices {
  return current;
}

/** Only `setPlatform` calls this, so both sets always agree. */
export function setStartServices(overrides: Partial<StartServices> | null): void {
  current = overrides ? { ...defaultStartServices, ...overrides } : defaultStartServices;
}

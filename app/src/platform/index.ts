import { defaultStartServices, setStartServices, type StartServices } from './startServices';
import { capacitorOrientation, type OrientationService } from './orientation';
import { capacitorStartAddress, type StartAddressService } from './startAddress';
import { capacitorPush, type PushService } from './push';
import { capacitorAppInfo, type AppInfoService } from './appInfo';
import { AppUpdater, type AppUpdaterPlugin } from './updater';
import { SocialAuth } from './socialAuth';
import type { SocialAuthPlugin } from './types/socialAuth';
import { capacitorFiles, capacitorTemporaryFiles } from './files';
import type { FileService, TemporaryFiles } from './types/files';
import { capacitorPayment } from './payment';
import type { PaymentService } from './types/payment';
import { capacitorBrowser, type BrowserService } from './browser';
import { capacitorImagePicker } from './imagePicker';
import type { ImagePickerService } from './types/imagePicker';
import { capacitorNetwork, type NetworkService } from './network';
import { capacitorKeyboard, type KeyboardService } from './keyboard';
import { capacitorChatSocket, type ChatSocketService } from './chatSocket';
import { capacitorStorageSpace, type StorageSpaceService } from './storageSpace';

/** Every device service the app uses, each behind its own small interface. */
export interface Platform extends StartServices {
  orientation: OrientationService;
  startAddress: StartAddressService;
  push: PushService;
  appInfo: AppInfoService;
  updater: AppUpdaterPlugin;
  socialAuth: SocialAuthPlugin;
  files: FileService;
  temporaryFiles: TemporaryFiles;
  payment: PaymentService;
  browser: BrowserService;
  imagePicker: ImagePickerService;
  network: NetworkService;
  chatSocket: ChatSocketService;
  keyboard: KeyboardService;
  storageSpace: StorageSpaceService;
}

const capacitorPlatform: Platform = {
  ...defaultStartServices,
  orientation: capacitorOrientation,
  startAddress: capacitorStartAddress,
  push: capacitorPush,
  appInfo: capacitorAppInfo,
  updater: AppUpdater,
  socialAuth: SocialAuth,
  files: capacitorFiles,
  temporaryFiles: capacitorTemporaryFiles,
  payment: capacitorPayment,
  browser: capacitorBrowser,
  imagePicker: capacitorImagePicker,
  network: capacitorNetwork,
  keyboard: capacitorKeyboard,
  chatSocket: capacitorChatSocket,
  storageSpace: capacitorStorageSpace,
};

let current: Platform = capacitorPlatform;

export function platform(): Platform {
  return current;
}

/** Tests put fakes in place of any services here; `null` restores the real ones. */
export function setPlatform(overrides: Partial<Platform> | null): void {
  current = overrides ? { ...capacitorPlatform, ...overrides } : capacitorPlatform;
  const { storage, secureStorage, device, appState, textScale } = current;
  setStartServices(overrides ? { storage, secureStorage, device, appState, textScale } : null);
}

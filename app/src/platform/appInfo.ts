import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { AppIdentity } from '@/common/config/appIdentity';
import { SANDBOX_INSTALLED_VERSION } from './web/sandboxPackages';
import { SANDBOX } from './sandboxSwitch';

export interface AppInfoService {
  /** the installed application's version name */
  versionName(): Promise<string>;
}

export const capacitorAppInfo: AppInfoService = {
  async versionName() {
    if (Capacitor.isNativePlatform()) return (await App.getInfo()).version;
    return (SANDBOX && localStorage.getItem(SANDBOX_INSTALLED_VERSION)) || AppIdentity.versionName;
  },
};

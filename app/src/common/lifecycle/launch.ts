import { platform } from '@/platform';
import { platformType } from '@/platform/device';
import { appValues } from '../appValues';
import { apiClient } from '../http/api';
import { isOk, isOne } from '../http/responseCode';
import { router } from '../router/router';
import { Routes } from '../config/pageRegistry';
import { checkForUpdate } from './updateCheck';
import { startAddressTarget } from './startAddress';
import { afterFirstScreen } from './afterFirstScreen';

function quiet(work: Promise<unknown>): void {
  work.catch((err) => console.warn(err instanceof Error ? err.message : err));
}

/** Title-bar area height: status bar plus 50 on Android, plus 45 elsewhere. */
export function customBarHeight(statusBar: number, devicePlatform: string): number {
  return statusBar + (devicePlatform === 'android' ? 50 : 45);
}

/**
 * Once per process, at start-up: the bars' heights and the back action at
 * once, the rest (app state, update check, portrait lock, push taps) each in
 * an idle moment of its own after the first screen is painted.
 */
export function launch(): void {
  const p = platform();
  const info = p.device.getInfo();
  quiet(
    info.then((i) => {
      appValues.StatusBar = i.statusBarHeight;
      appValues.CustomBar = customBarHeight(i.statusBarHeight, i.platform);
    }),
  );
  p.appState.onBack(() => void router.back());
  void afterFirstScreen().then(() =>
    p.appState.onChange((active) => {
      router.appVisibility(active);
      if (active) shown();
    }),
  );
  quiet(Promise.all([info, afterFirstScreen()]).then(([i]) => checkForUpdate(i.platform)));
  quiet(afterFirstScreen().then(() => p.orientation.lockPortrait()));
  void afterFirstScreen().then(() => p.push.onTap(() => void router.navigateTo(Routes.messageType)));
}

/** Each time the app comes to the foreground, the first time included. */
export function shown(): void {
  const p = platform();
  quiet(
    p.device.getInfo().then(async (info) => {
      const answer = await apiClient.post('reviewStatus', { type: platformType(info.platform) });
      if (isOk(answer.data)) appValues.listed = isOne(answer.data.data?.upgrading_status);
    }),
  );
  quiet(
    p.startAddress.take().then((address) => {
      const target = startAddressTarget(address);
      if (target) return router.handleEven({ kind: 'navigate', type: 'navigateTo', url: target });
    }),
  );
}

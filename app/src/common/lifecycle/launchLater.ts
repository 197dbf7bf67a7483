import type { App } from 'vue';
import { platform } from '@/platform';
import { platformType } from '@/platform/device';
import { appValues } from '../appValues';
import { apiClient } from '../http/api';
import { isOk, isOne } from '../http/responseCode';
import { router } from '../router/router';
import { Routes } from '../config/pageRegistry';
import { installStore } from '../store/appStore';
import { startLibrary } from '../downloads/libraryLifecycle';
import { checkForUpdate } from './updateCheck';
import { startAddressTarget } from './startAddress';
import { afterFirstScreen } from './afterFirstScreen';

function quiet(work: Promise<unknown>): void {
  work.catch((err) => console.warn(err instanceof Error ? err.message : err));
}

/**
 * What start-up leaves until the first screen is painted, each piece in an
 * idle moment of its own: the store, app state, update check, portrait lock,
 * push taps, the offline library, and the first `shown`.
 */
export function launchLater(app: App): void {
  const p = platform();
  installStore(app);
  void afterFirstScreen().then(() =>
    p.appState.onChange((active) => {
      router.appVisibility(active);
      if (active) shown();
    }),
  );
  quiet(afterFirstScreen().then(async () => checkForUpdate((await p.device.getInfo()).platform)));
  quiet(afterFirstScreen().then(() => p.orientation.lockPortrait()));
  void afterFirstScreen().then(() => p.push.onTap(() => void router.navigateTo(Routes.messageType)));
  void afterFirstScreen().then(startLibrary);
  void afterFirstScreen().then(shown);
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

import type { App } from 'vue';
import { platform } from '@/platform';
import { router } from '../router/router';
import { Routes } from '../config/pageRegistry';
import { installStore } from '../store/appStore';
import { startLibrary } from '../downloads/libraryLifecycle';
import { checkForUpdate } from './updateCheck';
import { startAddressTarget } from './startAddress';
import { afterFirstScreen } from './afterFirstScreen';
import { askReviewStatus } from './reviewStatus';

function quiet(work: Promise<unknown>): void {
  work.catch((err) => console.warn(err instanceof Error ? err.message : err));
}

/**
 * What start-up leaves until the first screen is painted, each piece in an
 * idle moment of its own: the store, app state, update check, portrait lock,
 * push taps, the offline library, and the first start address (launch has
 * already asked for the review status).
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
  void afterFirstScreen().then(followStartAddress);
}

/** Each time the app comes back to the foreground. */
export function shown(): void {
  quiet(askReviewStatus());
  followStartAddress();
}

function followStartAddress(): void {
  quiet(
    platform()
      .startAddress.take()
      .then((address) => {
        const target = startAddressTarget(address);
        if (target) return router.handleEven({ kind: 'navigate', type: 'navigateTo', url: target });
      }),
  );
}

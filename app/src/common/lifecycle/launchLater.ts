import type { App } from 'vue';
import { router } from '../router/router';
import { Routes } from '../config/pageRegistry';
import { afterFirstScreen } from './afterFirstScreen';

function quiet(work: Promise<unknown>): void {
  work.catch((err) => console.warn(err instanceof Error ? err.message : err));
}

/** One piece: its code is a chunk of its own, fetched and run in an idle moment of its own, so no piece lengthens another's task. */
function later(piece: () => Promise<unknown>): void {
  quiet(afterFirstScreen().then(piece));
}

const devicePlatform = () => import('@/platform').then((m) => m.platform());

/**
 * What start-up leaves until the first screen is painted: the store, app
 * state, update check, portrait lock, push taps, the offline library, and the
 * first start address (launch has already asked for the review status).
 */
export function launchLater(app: App): void {
  later(() => import('../store/appStore').then((m) => m.installStore(app)));
  later(() => import('./foreground').then((m) => m.watchForeground()));
  later(async () => {
    const [{ checkForUpdate }, p] = await Promise.all([import('./updateCheck'), devicePlatform()]);
    await checkForUpdate((await p.device.getInfo()).platform);
  });
  later(async () => (await devicePlatform()).orientation.lockPortrait());
  later(async () => (await devicePlatform()).push.onTap(() => void router.navigateTo(Routes.messageType)));
  later(() => import('../downloads/libraryLifecycle').then((m) => m.startLibrary()));
  later(() => import('./foreground').then((m) => m.followStartAddress()));
}

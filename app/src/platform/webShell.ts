import { onDevice } from './bridge';

/**
 * A browser gets the app's code from the server: the build's service worker
 * keeps it, so a reload without network still starts the app. A phone keeps
 * its code on board and registers no worker.
 */
export function keepWebAppOffline(): void {
  if (onDevice() || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js').catch((err) => console.warn('no offline copy of the app', err));
}

import { Capacitor } from '@capacitor/core';

/**
 * A browser gets the app's code from the server: the build's service worker
 * keeps it, so a reload without network still starts the app. A phone keeps
 * its code on board and registers no worker.
 */
export function keepWebAppOffline(): void {
  if (Capacitor.isNativePlatform() || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  // after the first screen, so it does not compete with its requests
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/sw.js').catch((err) => console.warn('no offline copy of the app', err));
  });
}

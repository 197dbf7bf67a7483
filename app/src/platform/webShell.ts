import { Capacitor } from '@capacitor/core';

/**
 * A browser gets the app's code from the server: the build's service worker
 * keeps it, so a reload without network still starts the app. A phone keeps
 * its code on board and registers no worker.
 */
export function keepWebAppOffline(): void {
  if (Capacitor.isNativePlatform() || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  // after the first screen, and in a chunk of its own, so it neither competes with nor weighs on it
  window.addEventListener('load', () => {
    void import('virtual:pwa-register').then(({ registerSW }) =>
      registerSW({ immediate: true, onRegisterError: (err) => console.warn('no offline copy of the app', err) }),
    );
  });
}

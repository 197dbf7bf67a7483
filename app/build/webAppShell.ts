import type { VitePWAOptions } from 'vite-plugin-pwa';
import { SERVER_OWN_PATHS } from '../../contract/serverPaths';

export interface WebAppFacts {
  name: string;
  themeColor: string;
  /** square PNGs under the public folder, by their size in pixels */
  icons: Record<number, string>;
}

/**
 * In a browser the app's code comes from the server: the worker keeps every
 * file of this build (by content, so a changed file is fetched anew), answers
 * a page load with the kept app when the network fails, and leaves the
 * server's own addresses alone. A newer build's worker waits until the pages
 * of the older one are gone, so a running app never asks for a screen's code
 * that its copy no longer holds. The manifest lets the browser install it.
 */
export function webAppShell(facts: WebAppFacts): Partial<VitePWAOptions> {
  return {
    strategies: 'generateSW',
    registerType: 'prompt',
    // platform/webShell.ts registers it itself after the first screen, and never on a phone
    injectRegister: false,
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    includeManifestIcons: false,
    manifest: {
      name: facts.name,
      short_name: facts.name,
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#ffffff',
      theme_color: facts.themeColor,
      icons: Object.entries(facts.icons).map(([size, src]) => ({ src, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' })),
    },
    workbox: {
      globPatterns: ['**/*'],
      // the plugin adds the manifest itself, with its own revision
      globIgnores: ['**/*.map', 'manifest.webmanifest'],
      // every file, however large: a missing one would break the offline start
      maximumFileSizeToCacheInBytes: 50 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [SERVER_OWN_PATHS],
      // the runtime goes inside sw.js: no second file, no other host
      inlineWorkboxRuntime: true,
      skipWaiting: false,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
    },
  };
}

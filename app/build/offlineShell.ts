import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

export interface WebAppFacts {
  name: string;
  themeColor: string;
  /** square PNGs under the public folder, by their size in pixels */
  icons: Record<number, string>;
}

const WORKER = 'sw.js';
const MANIFEST = 'manifest.webmanifest';

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * The worker: it keeps every file of this build, answers pages with the app's
 * page when the network fails, and leaves the server's own addresses alone. A
 * newer build's worker waits until the pages of the older one are gone, so a
 * running app never asks for a screen's code that its copy no longer holds.
 */
export function workerSource(version: string, files: string[]): string {
  return `const CACHE = 'app-shell-${version}';
const FILES = ${JSON.stringify(files)};
self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(FILES)));
});
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('app-shell-') && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});
self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin || /^\\/(api|upload|sandbox)(\\/|$)/.test(url.pathname)) return;
  if (request.mode === 'navigate') {
    // a kept page (the notes page in its frame) as it is, any other address is the app's page
    const kept = () => caches.open(CACHE).then((cache) => cache.match(url.pathname).then((page) => page || cache.match('/index.html')));
    event.respondWith(fetch(request).catch(kept));
    return;
  }
  event.respondWith(caches.open(CACHE).then((cache) => cache.match(request)).then((kept) => kept || fetch(request)));
});
`;
}

/**
 * In a browser the app's code comes from the server: a service worker keeps
 * this build's files so that the app starts without a network, and a web app
 * manifest lets the browser install it to the home screen.
 */
export function offlineShell(facts: WebAppFacts): Plugin {
  let publicDir = '';
  return {
    name: 'offline-shell',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    transformIndexHtml: () => [
      { tag: 'link', attrs: { rel: 'manifest', href: '/' + MANIFEST }, injectTo: 'head' },
      { tag: 'link', attrs: { rel: 'apple-touch-icon', href: facts.icons[192] }, injectTo: 'head' },
    ],
    generateBundle(_options, bundle) {
      const manifest = {
        name: facts.name,
        short_name: facts.name,
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#ffffff',
        theme_color: facts.themeColor,
        icons: Object.entries(facts.icons).map(([size, src]) => ({ src, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' })),
      };
      this.emitFile({ type: 'asset', fileName: MANIFEST, source: JSON.stringify(manifest, null, 2) });
      const publicFiles = (publicDir ? filesUnder(publicDir) : []).sort();
      const address = (f: string) => relative(publicDir, f).split(sep).join('/');
      const files = [...Object.keys(bundle).filter((f) => !f.endsWith('.map')), ...publicFiles.map(address), MANIFEST].map((f) => '/' + f);
      // a new build, or a changed public file, is a new cache
      const hash = createHash('sha256');
      for (const [f, out] of Object.entries(bundle).sort(([a], [b]) => a.localeCompare(b)))
        hash.update(f).update(out.type === 'asset' ? out.source : out.code);
      for (const f of publicFiles) hash.update(address(f)).update(readFileSync(f));
      this.emitFile({ type: 'asset', fileName: WORKER, source: workerSource(hash.digest('hex').slice(0, 12), [...new Set(files)]) });
    },
  };
}

// @vitest-environment node
import { mkdtempSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { build } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { describe, expect, it } from 'vitest';
import { webAppShell } from './webAppShell';

/**
 * buildApp writes only the 192 icon to disk. The 512 entry still has to show up in the manifest,
 * which is built from these facts alone.
 */
const FACTS = { name: '澄峦', themeColor: '#FFFFFF', icons: { 192: '/static/icon-192.png', 512: '/static/icon-512.png' } };

/**
 * `top` is handed down through the recursion, so each path is relative to the first folder rather
 * than its own parent. The separators become "/", because the results are compared with the URLs
 * in the worker's list.
 */
function filesUnder(dir: string, top = dir): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path, top) : [relative(top, path).split(sep).join('/')];
  });
}

/** Builds a tiny app with the plugin as the app configures it; `notes` is the content of a public file. */
async function buildApp(notes: string) {
  const root = mkdtempSync(join(tmpdir(), 'web-shell-'));
  mkdirSync(join(root, 'public', 'hybrid', 'html'), { recursive: true });
  mkdirSync(join(root, 'public', 'static'));
  writeFileSync(join(root, 'public', 'hybrid', 'html', 'index.html'), notes);
  writeFileSync(join(root, 'public', 'static', 'icon-192.png'), 'png');
  writeFileSync(
    join(root, 'index.html'),
    '<!doctype html><html><head></head><body><script type="module" src="/main.js"></script></body></html>',
  );
  // The dynamic import makes screen.js a chunk of its own, so the kept list is also tested on code
  // that loads later.
  writeFileSync(join(root, 'main.js'), "import('./screen.js').then((s) => s.show());");
  writeFileSync(join(root, 'screen.js'), 'export const show = () => document.body.append("screen");');
  // `configFile: false` keeps any Vite config file out of this build. Source maps are switched on
  // so that there are .map files for the worker's list to leave out.
  await build({
    root,
    configFile: false,
    logLevel: 'silent',
    build: { outDir: 'dist', sourcemap: true },
    // as `npm run build` does, whatever the test runner's NODE_ENV
    plugins: [VitePWA({ ...webAppShell(FACTS), mode: 'production' })],
  });
  const dist = join(root, 'dist');
  const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
  // Reads the worker's list out of its minified text, so it depends on `url` standing before
  // `revision`. A null revision belongs to a file whose URL already changes with its content;
  // other revisions keep their quotes here, which does no harm when they are only compared.
  const kept = new Map([...worker.matchAll(/\{url:"([^"]+)",revision:(null|"\w+")\}/g)].map((m) => [m[1], m[2]]));
  return { dist, worker, kept, html: readFileSync(join(dist, 'index.html'), 'utf8') };
}

describe('the offline copy of the web build', () => {
  it('keeps every built and public file, runs on its own code only, and keeps a changed file anew', async () => {
    const first = await buildApp('notes one');
    const built = filesUnder(first.dist).filter((f) => f !== 'sw.js' && !f.startsWith('sw.js') && !f.endsWith('.map'));
    // Equality works both ways: a built file missing from the list fails, and so does a listed
    // file that was not built. Both sides are sorted because folder order and list order may
    // differ.
    expect([...first.kept.keys()].sort()).toEqual(built.sort());
    expect(built).toEqual(expect.arrayContaining(['index.html', 'hybrid/html/index.html', 'static/icon-192.png', 'manifest.webmanifest']));
    expect(filesUnder(first.dist).filter((f) => f.includes('workbox'))).toEqual([]);
    expect(first.worker).not.toContain('importScripts');
    // a newer worker waits for the older one's pages to close: it skips waiting only when a page asks
    expect(first.worker.match(/skipWaiting\(\)/g)).toHaveLength(1);
    // Together with the count of one above, this leaves no unconditional call. `\w+` stands for
    // the event's minified name.
    expect(first.worker).toMatch(/"SKIP_WAITING"===\w+\.data\.type&&self\.skipWaiting\(\)/);

    const second = await buildApp('notes two');
    // The two builds differ only in the notes, so that revision must change while the icon's must
    // not.
    expect(second.kept.get('hybrid/html/index.html')).not.toBe(first.kept.get('hybrid/html/index.html'));
    expect(second.kept.get('static/icon-192.png')).toBe(first.kept.get('static/icon-192.png'));

    expect(first.html).toContain('<link rel="manifest" href="/manifest.webmanifest">');
    expect(first.html).not.toMatch(/registerSW|<script>/);
    expect(JSON.parse(readFileSync(join(first.dist, 'manifest.webmanifest'), 'utf8'))).toMatchObject({
      name: '澄峦',
      short_name: '澄峦',
      start_url: '/',
      display: 'standalone',
      orientation: 'portrait',
      icons: [
        { src: '/static/icon-192.png', sizes: '192x192' },
        { src: '/static/icon-512.png', sizes: '512x512' },
      ],
    });
  }, 60_000); // two real builds, slow on a busy machine

  it.each([
    ['/api/v1/61e56c6a14cde', false],
    ['/upload/videos/lesson-1.webm', false],
    ['/sandbox/pay', false],
    ['/staff/', false],
    ['/chat', false],
    ['/', true],
    ['/?path=x', true],
    ['/pages/video/video', true],
    ['/apiary', true],
  ])('a page load of %s without network is answered by the kept app: %s', (path, answered) => {
    const denied = webAppShell(FACTS).workbox!.navigateFallbackDenylist!;
    // A path counts as answered when no denylist pattern matches it. "/apiary" guards against a
    // pattern that stops at the letters "/api" without checking where the segment ends.
    expect(!denied.some((d) => d.test(path))).toBe(answered);
  });
});

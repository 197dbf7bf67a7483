/*
 * Tests the service worker by running its generated source, and the Vite plugin by calling its
 * hooks by hand. startWorker evaluates the source with a fake cache and network, then hands back
 * functions that fire lifecycle and fetch events at the handlers it registered. Answers are plain
 * texts starting with 'kept' or 'network', so a test sees where each one came from. The second
 * group builds from a temp public folder and reads the emitted worker and manifest.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { offlineShell, workerSource } from './offlineShell';

const ORIGIN = 'https://app.example';

/** Runs the worker's code against a fake cache and network; `online` says whether the network answers. */
function startWorker(files: string[], online: boolean, oldCaches: string[] = []) {
  // Filled while the worker's source runs, since it registers its handlers at top level; the
  // events below look them up by type.
  const handlers: Record<string, (event: unknown) => void> = {};
  const kept = new Map<string, string>();
  // Names are tracked apart from contents: every opened name shares the one cache object, so
  // deleting a name here removes no kept file.
  const cacheNames = new Set(oldCaches);
  const cache = {
    // This never asks the network, so install also succeeds in the offline cases.
    addAll: async (paths: string[]) => paths.forEach((p) => kept.set(p, 'kept ' + p)),
    match: async (what: string | { url: string }) => {
      // The worker looks up either a path or a whole request. Both come down to a path here,
      // without the query.
      const path = typeof what === 'string' ? what : new URL(what.url).pathname;
      return kept.has(path) ? kept.get(path) : undefined;
    },
  };
  const caches = {
    open: async (name: string) => (cacheNames.add(name), cache),
    keys: async () => [...cacheNames],
    delete: async (name: string) => cacheNames.delete(name),
  };
  const network = async (request: { url: string }) => {
    // A real fetch rejects with a TypeError when there is no connection, and that rejection is
    // what leads the worker to its kept pages.
    if (!online) throw new TypeError('Failed to fetch');
    return 'network ' + new URL(request.url).pathname;
  };
  const self = {
    addEventListener: (type: string, fn: (event: unknown) => void) => (handlers[type] = fn),
    location: { origin: ORIGIN },
    clients: { claim: async () => undefined },
  };
  // The parameter names hide the real globals of the same name, so the worker's bare `caches` and
  // `fetch` reach the fakes. 'v2' makes its cache name 'app-shell-v2'.
  new Function('self', 'caches', 'fetch', workerSource('v2', files))(self, caches, network);

  const lifecycle = async (type: 'install' | 'activate') => {
    let work: Promise<unknown> = Promise.resolve();
    // waitUntil hands over the handler's promise; awaiting it keeps a test from going on before
    // the cache is filled or the old names are gone.
    handlers[type]({ waitUntil: (p: Promise<unknown>) => (work = p) });
    await work;
  };
  const fetchEvent = async (path: string, init: { method?: string; mode?: string; origin?: string } = {}) => {
    let answer: Promise<unknown> | undefined;
    const request = { url: (init.origin ?? ORIGIN) + path, method: init.method ?? 'GET', mode: init.mode ?? 'cors' };
    handlers.fetch({ request, respondWith: (p: Promise<unknown>) => (answer = p) });
    // A handler that never calls respondWith leaves the request to the browser, which is different
    // from answering it from the network itself.
    return answer === undefined ? 'not answered' : await answer;
  };
  return { lifecycle, fetchEvent, cacheNames };
}

describe('the offline copy of the web build', () => {
  const files = ['/index.html', '/assets/index-abc.js', '/hybrid/html/index.html'];

  it('keeps every file at install and drops only its own older copies at activation', async () => {
    // 'app-shell-v1' has the worker's prefix but not its current name, so it goes; 'someone-else'
    // lacks the prefix and stays.
    const w = startWorker(files, true, ['app-shell-v1', 'someone-else']);
    await w.lifecycle('install');
    await w.lifecycle('activate');
    expect([...w.cacheNames].sort()).toEqual(['app-shell-v2', 'someone-else']);
    await expect(w.fetchEvent('/assets/index-abc.js')).resolves.toBe('kept /assets/index-abc.js');
  });

  it.each([
    ["the server's API", '/api/v1/61e56c6a14cde', {}, true, 'not answered'],
    ['lesson videos', '/upload/videos/lesson-1.webm', {}, false, 'not answered'],
    ['a form sent', '/index.html', { method: 'POST' }, false, 'not answered'],
    ['another host', '/x.js', { origin: 'https://cdn.example' }, false, 'not answered'],
    ['a page while the network answers', '/?path=x', { mode: 'navigate' }, true, 'network /'],
    ['a page without network: the app', '/anything', { mode: 'navigate' }, false, 'kept /index.html'],
    ['the notes page without network: itself', '/hybrid/html/index.html', { mode: 'navigate' }, false, 'kept /hybrid/html/index.html'],
    ['a file not kept: the network', '/static/new.png', {}, true, 'network /static/new.png'],
  ])('%s', async (_n, path, init, online, expected) => {
    const w = startWorker(files, online);
    // Install has to come first, or nothing is kept. For '/anything' offline, the fetch rejects,
    // the lookup of that path finds nothing, and '/index.html' is used; the notes page is in the
    // list, so its own path is found first.
    await w.lifecycle('install');
    await expect(w.fetchEvent(path, init)).resolves.toBe(expected);
  });
});

describe('the build writes the worker and the manifest', () => {
  function build(publicFile: string) {
    const dir = mkdtempSync(join(tmpdir(), 'shell-'));
    mkdirSync(join(dir, 'static'));
    writeFileSync(join(dir, 'static', 'logo.png'), publicFile);
    const plugin = offlineShell({
      name: '澄峦',
      themeColor: '#FFFFFF',
      icons: { 192: '/static/icon-192.png', 512: '/static/icon-512.png' },
    });
    // Called before generateBundle, as Vite does: the plugin learns the public folder here and
    // would list no public files without it.
    (plugin.configResolved as (c: { publicDir: string }) => void)({ publicDir: dir });
    const emitted: Record<string, string> = {};
    // generateBundle emits through `this`, so the fake context records each source under its file
    // name.
    const context = { emitFile: (f: { fileName: string; source: string }) => (emitted[f.fileName] = f.source) };
    const bundle = {
      'index.html': { type: 'asset', source: '<html>' },
      'assets/index-abc.js': { type: 'chunk', code: 'app()' },
      'assets/index-abc.js.map': { type: 'asset', source: '{}' },
    };
    // The source map in this bundle counts towards the version hash but is left out of the list of
    // files to keep.
    (plugin.generateBundle as (this: unknown, o: unknown, b: unknown) => void).call(context, {}, bundle);
    return emitted;
  }

  it('lists the built files and the public ones, names a new cache when a public file changes, and describes the app to install', () => {
    const first = build('one');
    // The list is written as JSON on one line, so the match up to the line's last semicolon can be
    // parsed back.
    const files = JSON.parse(/const FILES = (.*);/.exec(first['sw.js'])![1]);
    expect(files).toEqual(['/index.html', '/assets/index-abc.js', '/static/logo.png', '/manifest.webmanifest']);
    const version = (source: string) => /app-shell-(\w+)/.exec(source)![1];
    // Each build uses a new temp folder, so equal versions also show that files are hashed by
    // their address within the public folder and not by their full path on disk.
    expect(version(build('one')['sw.js'])).toBe(version(first['sw.js']));
    expect(version(build('two')['sw.js'])).not.toBe(version(first['sw.js']));
    expect(JSON.parse(first['manifest.webmanifest'])).toMatchObject({
      name: '澄峦',
      display: 'standalone',
      orientation: 'portrait',
      icons: [
        { src: '/static/icon-192.png', sizes: '192x192' },
        { src: '/static/icon-512.png', sizes: '512x512' },
      ],
    });
  });
});

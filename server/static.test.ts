// @vitest-environment node
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing/harness';

const INDEX = '<!doctype html><div id="app"></div>';
let appDist: string;
let built: TestServer;
let unbuilt: TestServer;

beforeAll(async () => {
  appDist = await mkdtemp(join(tmpdir(), 'chengluan-dist-'));
  await mkdir(join(appDist, 'assets'));
  await writeFile(join(appDist, 'index.html'), INDEX);
  await writeFile(join(appDist, 'assets', 'index-3f9a1c.js'), 'console.log(1)');
  await writeFile(join(appDist, 'logo.png'), 'png');
  await writeFile(join(appDist, 'sw.js'), 'self.addEventListener("fetch", () => undefined);');
  await writeFile(join(appDist, 'manifest.webmanifest'), '{"name":"澄峦"}');
  for (const file of ['index.html', join('assets', 'index-3f9a1c.js')]) {
    const raw = await readFile(join(appDist, file));
    await writeFile(join(appDist, file + '.br'), brotliCompressSync(raw));
    await writeFile(join(appDist, file + '.gz'), gzipSync(raw));
  }
  built = await startTestServer({ appDist });
  unbuilt = await startTestServer();
});
afterAll(async () => {
  await Promise.all([built.close(), unbuilt.close()]);
  await rm(appDist, { recursive: true, force: true });
});

const HTML = { accept: 'text/html,application/xhtml+xml' };

describe('the built app', () => {
  it.each([
    ['/', {}, 'no-cache'],
    ['/pages/H/Title/Title?id=3', HTML, 'no-cache'],
    ['/assets/index-3f9a1c.js', {}, 'public, max-age=31536000, immutable'],
    ['/logo.png', {}, 'no-cache'],
  ])('serves %s', async (url, headers, cacheControl) => {
    const res = await built.app.inject({ method: 'GET', url, headers });
    expect([res.statusCode, res.headers['cache-control']]).toEqual([200, cacheControl]);
    if (!url.includes('.')) expect(res.body).toBe(INDEX);
  });

  // the browser checks the worker against the server on every visit, so a new build reaches it
  it.each([
    ['/sw.js', /^application\/javascript/],
    ['/manifest.webmanifest', /^application\/manifest\+json/],
  ])("serves the offline copy's %s revalidated and by its type", async (url, type) => {
    const res = await built.app.inject({ method: 'GET', url });
    expect([res.statusCode, res.headers['cache-control']]).toEqual([200, 'no-cache']);
    expect(res.headers['content-type']).toMatch(type);
  });

  it.each([
    ['/pages/H/Title/Title', {}],
    ['/assets/missing.js', {}],
    ['/upload/files/notes.pdf', HTML],
    ['/sandbox/nothing', HTML],
  ])('does not answer %s with the page', async (url, headers) => {
    const res = await built.app.inject({ method: 'GET', url, headers });
    expect([res.statusCode, res.json()]).toEqual([404, { code: 0, msg: '资源不存在', data: null }]);
  });

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
  ])('sends the copy compressed as the browser accepts (%s)', async (accepted, encoding, decode) => {
    for (const [url, type, body] of [
      ['/assets/index-3f9a1c.js', /javascript/, 'console.log(1)'],
      ['/pages/H/Title/Title?id=3', /^text\/html/, INDEX],
    ] as const) {
      const res = await built.app.inject({ method: 'GET', url, headers: { ...HTML, 'accept-encoding': accepted } });
      expect([res.statusCode, res.headers['content-encoding']]).toEqual([200, encoding]);
      expect(res.headers['content-type']).toMatch(type);
      expect(decode(res.rawPayload).toString()).toBe(body);
    }
  });

  it('explains how to build the app when it is missing', async () => {
    const res = await unbuilt.app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain('npm run build');
  });
});

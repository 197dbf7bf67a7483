// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing/harness';

/**
 * Kept as a constant so that a response body can be compared with the very page written to disk.
 */
const INDEX = '<!doctype html><div id="app"></div>';
let appDist: string;
let built: TestServer;
/**
 * Started without an appDist, for the case where no build is available.
 */
let unbuilt: TestServer;

beforeAll(async () => {
  // mkdtemp adds a random ending to the prefix, so runs at the same time do not share a folder.
  appDist = await mkdtemp(join(tmpdir(), 'chengluan-dist-'));
  await mkdir(join(appDist, 'assets'));
  await writeFile(join(appDist, 'index.html'), INDEX);
  await writeFile(join(appDist, 'assets', 'index-3f9a1c.js'), 'console.log(1)');
  await writeFile(join(appDist, 'logo.png'), 'png');
  await writeFile(join(appDist, 'sw.js'), 'self.addEventListener("fetch", () => undefined);');
  await writeFile(join(appDist, 'manifest.webmanifest'), '{"name":"澄峦"}');
  // The build folder is filled before this server starts on it.
  built = await startTestServer({ appDist });
  unbuilt = await startTestServer();
});
afterAll(async () => {
  // Both servers are closed before the folder one of them serves from is removed.
  await Promise.all([built.close(), unbuilt.close()]);
  await rm(appDist, { recursive: true, force: true });
});

/**
 * What a browser sends when it opens a page; the server uses it to tell a page visit from a
 * request for data or a file.
 */
const HTML = { accept: 'text/html,application/xhtml+xml' };

describe('the built app', () => {
  // The asset with a hash in its name may be kept for a year (31536000 seconds is 365 days), as
  // changed content would get a new name. The other addresses keep theirs across builds, so
  // no-cache makes the browser ask again before reuse.
  it.each([
    ['/', {}, 'no-cache'],
    ['/pages/H/Title/Title?id=3', HTML, 'no-cache'],
    ['/assets/index-3f9a1c.js', {}, 'public, max-age=31536000, immutable'],
    ['/logo.png', {}, 'no-cache'],
  ])('serves %s', async (url, headers, cacheControl) => {
    const res = await built.app.inject({ method: 'GET', url, headers });
    expect([res.statusCode, res.headers['cache-control']]).toEqual([200, cacheControl]);
    // Only the addresses without a dot are app pages, and both must give the index; the script and
    // the logo have contents of their own.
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

  // The first row is an app address that does get the page when HTML is accepted, here asked for
  // without that header. The last two accept HTML but lie under /upload and /sandbox, where a
  // missing resource must stay a 404.
  it.each([
    ['/pages/H/Title/Title', {}],
    ['/assets/missing.js', {}],
    ['/upload/files/notes.pdf', HTML],
    ['/sandbox/nothing', HTML],
  ])('does not answer %s with the page', async (url, headers) => {
    const res = await built.app.inject({ method: 'GET', url, headers });
    // The whole body is compared, so these misses must use the JSON envelope with code 0 and null
    // data.
    expect([res.statusCode, res.json()]).toEqual([404, { code: 0, msg: '资源不存在', data: null }]);
  });

  // A missing build is answered with status 200 and an HTML page naming the build command, not
  // with the JSON 404.
  it('explains how to build the app when it is missing', async () => {
    const res = await unbuilt.app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain('npm run build');
  });
});

/*
 * Runs the browser's file service against a small server that answers well, with an error, with a
 * broken line or with silence, and looks at what is left on disk each time. The service lives in
 * the page as window.browserFiles, so the calls are made there and only plain results come back to
 * the test. All tests share one page and its private file storage, so each must leave both folders
 * empty for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from './support/chromium';
import { startFilesPage } from './support/filesPage';

const BODY = Buffer.alloc(64 * 1024, 1);

let browser: Browser;
let site: Awaited<ReturnType<typeof startFilesPage>>;
let page: Page;

beforeAll(async () => {
  // Returning true says that the address has been answered here; false leaves it to the page's own
  // server, which delivers the page itself.
  site = await startFilesPage((req, res) => {
    if (req.url === '/whole') {
      res.writeHead(200, { 'content-length': BODY.length }).end(BODY);
      return true;
    }
    if (req.url === '/missing') {
      res.writeHead(404, { 'content-type': 'text/html' }).end('<p>not here</p>');
      return true;
    }
    if (req.url === '/cut') {
      res.writeHead(200, { 'content-length': BODY.length * 4 });
      // The header promises 262,144 bytes but 65,536 are sent. Cutting the line in the callback
      // lets that first part go out, so the download breaks midway and not before it begins.
      res.write(BODY, () => res.destroy());
      return true;
    }
    if (req.url === '/silent') {
      res.writeHead(200, { 'content-length': BODY.length * 4 });
      // The answer is never ended, so only the service's own silence limit can finish this
      // download.
      res.write(BODY);
      return true;
    }
    return false;
  });
  browser = await launchChromium();
  page = await browser.newPage();
  await page.goto(site.url + '/');
  // The service is put on window by the page's script, which may still be running when the
  // navigation is done.
  await page.waitForFunction(() => 'browserFiles' in window);
});

afterAll(async () => {
  // If the setup failed early, either of these may be unset, and the teardown must not hide the
  // first error.
  await browser?.close();
  site?.stop();
});

/** Downloads an address with a short silence limit; reports the outcome and what is left on disk. */
function download(path: string) {
  return page.evaluate(async (p) => {
    const files = (window as unknown as { browserFiles: import('../app/src/platform/types/files').FileService }).browserFiles;
    let outcome: unknown;
    try {
      outcome = await files.download(p, { idleTimeoutMs: 1500 });
    } catch (err) {
      // Only the message is kept, so that a failure comes back as a plain object that can be
      // compared.
      outcome = { error: String((err as Error).message) };
    }
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    for (const dir of ['downloads-tmp', 'videos']) {
      // Creating a missing folder lets the listing work before anything has been downloaded.
      const handle = await root.getDirectoryHandle(dir, { create: true });
      for await (const name of (handle as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(`${dir}/${name}`);
    }
    return { outcome, names };
  }, path);
}

describe('saving downloads in the browser', () => {
  it('keeps a whole answer, and saving moves it out of the temporary folder', async () => {
    const { outcome, names } = await download('/whole');
    expect(outcome).toMatchObject({ statusCode: 200, tempPath: expect.stringMatching(/^opfs:downloads-tmp\//) });
    expect(names).toHaveLength(1);
    const saved = await page.evaluate(
      async (temp) => {
        const files = (window as unknown as { browserFiles: import('../app/src/platform/types/files').FileService }).browserFiles;
        const path = await files.save(temp, '7.webm');
        const url = await files.playableUrl(path);
        const size = (await (await fetch(url)).arrayBuffer()).byteLength;
        await files.remove(path);
        // The second removal shows that removing a file already gone is no error.
        await files.remove(path);
        return { path, size };
      },
      (outcome as { tempPath: string }).tempPath,
    );
    expect(saved).toEqual({ path: 'opfs:videos/7.webm', size: BODY.length });
    // Empty lists here cover three things: saving left no temporary copy, removal took the saved
    // file, and the 404 added none.
    expect((await download('/missing')).names).toEqual([]);
  });

  // An error status is a normal result with an empty tempPath, while a cut or silent line makes
  // the download reject.
  it.each([
    ['an error status', '/missing', { statusCode: 404, tempPath: '' }],
    ['a line cut halfway', '/cut', { error: expect.any(String) }],
    ['a line that goes silent', '/silent', { error: 'download received nothing in time' }],
  ])('leaves no file for %s', async (_n, path, expected) => {
    const { outcome, names } = await download(path);
    expect(outcome).toEqual(expected);
    expect(names).toEqual([]);
  });
});

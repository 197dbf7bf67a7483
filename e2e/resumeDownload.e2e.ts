import { createServer } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phonePage } from './support/chromium';
import { useJourney } from './support/journey';
import { freshAccount } from './support/accounts';
import { openChapterVideoList } from './support/catalogue';
import { screen, signInFromHome, until, waitForScreen, watchToasts } from './support/app';
import { Routes } from '../app/src/common/config/pageRegistry';

const journey = useJourney();
const byNumber = (a: number, b: number) => a - b;

function playingSavedCopy(page: Page) {
  return page.evaluate(() => {
    const el = document.querySelector<HTMLVideoElement>('.page-frame:last-of-type video');
    return !!el && !el.paused && el.currentTime > 0 && el.readyState >= 3 && (el.currentSrc || el.src).startsWith('blob:');
  });
}

/** The names and sizes of what the origin-private file system holds in `dir`. */
function filesIn(page: Page, dir: string) {
  return page.evaluate(async (d) => {
    const handle = await (await navigator.storage.getDirectory()).getDirectoryHandle(d, { create: true });
    const found: Record<string, number> = {};
    for await (const [name, file] of (handle as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
      found[name] = (await file.getFile()).size;
    }
    return found;
  }, dir);
}

/**
 * Sends the answer it is given up to half its body, then drops the line. A line
 * routed by Playwright is held open after its server drops it, so the first answer
 * is redirected here, off the routed addresses.
 */
let cut: { address(headers: Record<string, string>, body: Buffer): string; stop(): void };

beforeAll(async () => {
  const answers = new Map<string, { headers: Record<string, string>; body: Buffer }>();
  const server = createServer((req, res) => {
    const answer = answers.get(req.url ?? '');
    if (!answer) return void res.writeHead(404).end();
    res.writeHead(200, {
      ...answer.headers,
      'access-control-allow-origin': '*',
      'access-control-expose-headers': 'etag, content-length',
    });
    res.write(answer.body.subarray(0, Math.floor(answer.body.length / 2)), () => setTimeout(() => res.destroy(), 50));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  cut = {
    address(headers, body) {
      const path = `/cut/${answers.size}`;
      answers.set(path, { headers, body });
      return origin + path;
    },
    stop() {
      server.closeAllConnections();
      server.close();
    },
  };
});
afterAll(() => cut?.stop());

describe('a download broken off in a phone browser', () => {
  it('goes on from the byte it reached when tried again, and the saved copy plays', async () => {
    const { page, context, errors } = await phonePage(journey.browser);
    const toasts = await watchToasts(page);
    const student = await freshAccount(journey.server);
    await signInFromHome(page, journey.server.url, student.mobile, student.password);

    // each lesson file's first answer breaks off halfway: the line goes after half the bytes
    const ranges: Record<string, (string | null)[]> = {};
    const lengths: Record<string, number> = {};
    await context.route('**/upload/videos/**', async (route) => {
      const req = route.request();
      const file = new URL(req.url()).pathname.split('/').pop()!;
      if (req.method() !== 'GET') return route.continue();
      const asked = (ranges[file] ??= []);
      asked.push(req.headers()['range'] ?? null);
      if (asked.length > 1) return route.continue();
      const whole = await route.fetch();
      const body = await whole.body();
      lengths[file] = body.length;
      await route.fulfill({ status: 307, headers: { location: cut.address(whole.headers(), body) } });
    });

    await openChapterVideoList(page);
    const list = screen(page, Routes.videoList);
    // chapter 2: two free lessons with files
    const row = list.locator('[data-test=video-chapter]').nth(1);
    await row.locator('[data-test=can-download]').click();
    // the summary takes the indicator's place, in the same message
    await page.locator('.van-toast__text', { hasText: '下载失败，请检查网络后重试' }).waitFor({ timeout: 30_000 });
    const files = Object.keys(ranges).sort();
    expect(files).toHaveLength(2);
    // what arrived is kept under the lesson's own name, with what it was begun against
    const halves = files.map((f) => Math.floor(lengths[f]! / 2)).sort(byNumber);
    const partial = Object.entries(await filesIn(page, 'downloads-tmp'));
    expect(partial.map(([name]) => name).sort()).toEqual(['201.webm.part', '201.webm.part.json', '202.webm.part', '202.webm.part.json']);
    expect(
      partial
        .filter(([name]) => name.endsWith('.part'))
        .map(([, size]) => size)
        .sort(byNumber),
    ).toEqual(halves);
    await expect(filesIn(page, 'videos')).resolves.toEqual({});

    await row.locator('[data-test=can-download]').click();
    await until(() => toasts.includes('已下载 2 个视频'), 'both saved on the second try', 30_000);
    for (const file of files) expect(ranges[file]).toEqual([null, `bytes=${Math.floor(lengths[file]! / 2)}-`]);
    await expect(row.locator('[data-test=downloaded]').count()).resolves.toBe(1);
    const saved = await filesIn(page, 'videos');
    expect(Object.keys(saved).sort()).toEqual(['201.webm', '202.webm']);
    expect(Object.values(saved).sort(byNumber)).toEqual(files.map((f) => lengths[f]!).sort(byNumber));
    await expect(filesIn(page, 'downloads-tmp')).resolves.toEqual({});

    // the saved copy is whole: it plays from the phone with the file server out of reach
    await row.locator('[data-test=open-chapter]').click();
    await waitForScreen(page, Routes.videoPlayer);
    await context.route('**/upload/videos/**', (route) => route.abort('internetdisconnected'));
    await screen(page, Routes.videoPlayer).locator('.xgplayer-start').click();
    await until(() => playingSavedCopy(page), 'the resumed copy playing', 20_000);
    expect(errors).toEqual([]);
  });
});

/**
 * Opening a lesson from the chapter list (CPU slowed 4x, every API answer
 * held 300 ms as a phone's line would): from the tap on a chapter row to the
 * player's video element holding its source, the longest chain of API
 * requests each sent only after the one before had answered, and the time
 * the page's main thread was busy (Chromium's trace of its tasks).
 */
import type { Browser, Page } from 'playwright-core';
import { Endpoints } from '../contract';
import { launchChromium, phonePage } from '../e2e/support/chromium';
import { startDevServer } from '../e2e/support/devServer';
import { screen } from '../e2e/support/app';
import { Routes, type RoutePath } from '../app/src/common/config/pageRegistry';
import { aim, median, ms, slowCpu } from './support/figures';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const HOLD_MS = 300;
const CHAIN_AIM = 2;
const WORK_AIM_MS = 350;

/** Marks the first tap, and the moment a video of the top screen has a source. */
const probe = `(() => {
  addEventListener('pointerdown', () => performance.mark('bench-tap'), { capture: true, once: true });
  const check = () => {
    if (performance.getEntriesByName('bench-src').length) return;
    const v = document.querySelector('.page-frame:last-of-type video');
    if (v && (v.getAttribute('src') || v.currentSrc)) {
      performance.mark('bench-src');
      window.benchSrc?.();
    }
  };
  window.benchSrcSeen = new Promise((resolve) => (window.benchSrc = resolve));
  new MutationObserver(check).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] });
})()`;

// the journeys' helpers also check touch targets in the page, through code tsx rewrites: the few steps here are plain
const top = (page: Page, route: RoutePath) => screen(page, route).last();

async function signIn(page: Page, origin: string): Promise<void> {
  await page.goto(origin + '/');
  await top(page, Routes.home).locator('[data-test=study-card]').first().click();
  const login = top(page, Routes.login);
  await login.locator('[data-test=mobile]').fill('13800138000');
  await login.locator('[data-test=password]').fill('abc12345');
  await login.locator('[data-test=agreement-tick]').click();
  await login.locator('[data-test=sign-in]').click();
  await screen(page, Routes.login).waitFor({ state: 'detached' });
}

/** From the home screen to the first lecture's chapter list of 林知远政治精讲精练 2026版全程班, its rows drawn. */
async function openChapterVideoList(page: Page): Promise<void> {
  await top(page, Routes.home).locator('[data-test=study-card]', { hasText: '林知远政治精讲精练' }).first().click();
  await top(page, Routes.versions).locator('[data-test=version-card]', { hasText: '2026版全程班' }).click();
  await top(page, Routes.chapterTitle).locator('[data-test=chapter-row]').first().click();
  await top(page, Routes.videoList).locator('[data-test=video-chapter]').first().waitFor();
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** Busy time of the renderer's main thread between the two marks, in ms. */
function mainThreadBusy(events: TraceEvent[]): number {
  const mark = (name: string) => events.find((e) => e.name === name && e.ph !== 'M');
  const tap = mark('bench-tap');
  const src = mark('bench-src');
  if (!tap || !src) throw new Error('the trace holds no tap or no source mark');
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === tap.pid && e.args?.name === 'CrRendererMain');
  if (!main) throw new Error('no renderer main thread in the trace');
  let busy = 0;
  for (const e of events) {
    if (e.name !== 'RunTask' || e.ph !== 'X' || e.pid !== main.pid || e.tid !== main.tid || !e.dur) continue;
    busy += Math.max(0, Math.min(e.ts + e.dur, src.ts) - Math.max(e.ts, tap.ts));
  }
  return busy / 1000;
}

/** The longest run of API requests in which each starts after the one before answered. */
const CHAIN = `(() => {
  const tap = performance.getEntriesByName('bench-tap')[0].startTime;
  const src = performance.getEntriesByName('bench-src')[0].startTime;
  const api = performance.getEntriesByType('resource')
    .filter((r) => new URL(r.name).pathname.startsWith('/api/') && r.startTime >= tap && r.startTime < src)
    .sort((a, b) => a.startTime - b.startTime);
  const depth = [];
  api.forEach((r, i) => {
    depth[i] = 1 + Math.max(0, ...api.slice(0, i).map((q, j) => (q.responseEnd <= r.startTime + 1 ? depth[j] : 0)));
  });
  const code = performance.getEntriesByType('resource').filter((r) => r.startTime >= tap && r.startTime < src && new URL(r.name).pathname.endsWith('.js'));
  return { chain: Math.max(0, ...depth), wall: src - tap, asked: api.map((r) => new URL(r.name).pathname.slice(4)), scripts: code.length };
})()`;

async function openOnce(
  browser: Browser,
  page: Page,
): Promise<{ chain: number; wall: number; busy: number; asked: string[]; scripts: number }> {
  await openChapterVideoList(page);
  // the chapter list's idle moments come and go before the tap
  await page.waitForTimeout(2500);
  await page.evaluate(probe);
  // the tap's point and the wait are set up before the trace, so none of the driver's own script runs inside it
  const box = (await top(page, Routes.videoList).locator('[data-test=open-chapter]').first().boundingBox())!;
  const sourceSet = page.evaluate('window.benchSrcSeen');
  await browser.startTracing(page, {
    categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', '__metadata'],
  });
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await sourceSet;
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  const seen = (await page.evaluate(CHAIN)) as { chain: number; wall: number; asked: string[]; scripts: number };
  return { ...seen, busy: mainThreadBusy(trace.traceEvents) };
}

const server = await startDevServer();
const browser = await launchChromium();
try {
  const runs: Awaited<ReturnType<typeof openOnce>>[] = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await phonePage(browser);
    await signIn(page, server.url);
    await slowCpu(context, page);
    await page.route('**/api/**', (route) => void new Promise((r) => setTimeout(r, HOLD_MS)).then(() => route.continue()));
    runs.push(await openOnce(browser, page));
    await context.close();
  }
  const chain = median(runs.map((r) => r.chain));
  const busy = median(runs.map((r) => r.busy));
  console.log(
    `opening a lesson, tap on a chapter row to the player holding its source, CPU 4x slower, API answers held ${HOLD_MS} ms, ${RUNS} runs:`,
  );
  console.log(`  API round trips in a row: ${chain} ${aim(chain, CHAIN_AIM, String)}  [${runs.map((r) => r.chain).join(' ')}]`);
  console.log(`  main thread busy: ${ms(busy)} ${aim(busy, WORK_AIM_MS, ms)}  [${runs.map((r) => r.busy.toFixed(0)).join(' ')}]`);
  const names = new Map(Object.entries(Endpoints).map(([name, path]) => [path as string, name]));
  console.log(
    `  tap to source: ${ms(median(runs.map((r) => r.wall)))}; asked: ${runs
      .at(-1)!
      .asked.map((p) => names.get(p) ?? p)
      .join(', ')}; ` + `scripts fetched after the tap: ${runs.at(-1)!.scripts}`,
  );
} finally {
  await browser.close();
  await server.stop();
}

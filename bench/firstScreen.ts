/**
 * The home screen as a student feels it, next to a bare page that makes the
 * same two requests and prints their answers, in three models of the phone
 * (CPU slowed 4x in all): the app's files on the device with every API answer
 * held 400 ms; API answers at once (CPU only); and the whole network shaped
 * like Fast 3G. For each: the paint of the first row's text (element timing),
 * how long the main thread stays busy after it, and the JS and CSS fetched
 * before it. App and bare page are loaded in turn, pair by pair. One more
 * line runs the CPU-only model against a server that sends its covers as
 * SVG (COVERS=svg), which the phone paints on its main thread.
 */
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { Endpoints } from '../contract';
import { launchChromium, phonePage } from '../e2e/support/chromium';
import { startDevServer } from '../e2e/support/devServer';
import { aim, kib, median, ms, slowCpu } from './support/figures';

const PAIRS = Number(process.env.BENCH_RUNS ?? 5);
const dist = join(import.meta.dirname, '..', 'app', 'dist');
const BARE = 'bench-bare.html';
const QUIET_MS = 500;

const PAINTED = 'bench: first row painted';

/**
 * Notes the first paint of a category name and every long task. The paint is
 * told through the console: polling for it from the driver would put the
 * driver's own script into the page while it loads.
 */
const probe = `
  window.__bench = { paint: undefined, long: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.identifier === 'category-name' && window.__bench.paint === undefined) {
        window.__bench.paint = e.renderTime || e.loadTime;
        console.debug('${PAINTED}');
      }
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.long.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
`;

const barePage = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head><body><script>
  const post = (path) => fetch('/api' + path, { method: 'POST', headers: { 'content-type': 'application/json', 'user-token': '' }, body: '{}' }).then((r) => r.json());
  const show = (answer, timing) => { const p = document.createElement('pre'); if (timing) p.setAttribute('elementtiming', timing); p.textContent = JSON.stringify(answer); document.body.append(p); };
  post('${Endpoints.countdown}').then((a) => show(a));
  post('${Endpoints.catalogue}').then((a) => show(a, 'category-name'));
</script></body></html>`;

interface Model {
  name: string;
  setUp(page: Page, cdp: CDPSession): Promise<void>;
  /** the first row's paint against the bare page's */
  ratioAim: number;
  /** run against the server that sends SVG covers */
  svgCovers?: boolean;
}

const BUSY_AIM_MS = 100;
const JS_AIM_BYTES = 45 * 1024;

const models: Model[] = [
  {
    name: 'phone (files on the device, API answers held 400 ms)',
    setUp: async (page) => {
      await page.route('**/api/**', (route) => void new Promise((r) => setTimeout(r, 400)).then(() => route.continue()));
    },
    ratioAim: 1.1,
  },
  { name: 'CPU only (API answers at once)', setUp: async () => undefined, ratioAim: 1.5 },
  {
    name: 'web (Fast 3G)',
    setUp: async (_page, cdp) => {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 562.5,
        downloadThroughput: 180_000,
        uploadThroughput: 84_375,
      });
    },
    ratioAim: 1.3,
  },
  { name: 'CPU only, covers sent as SVG (COVERS=svg)', setUp: async () => undefined, ratioAim: 1.5, svgCovers: true },
];

interface Load {
  paint: number;
  /** from the paint until the main thread goes half a second without a long task */
  busy: number;
  longestAfter: number;
  assets: { path: string; wire: number }[];
}

/** The end of the run of long tasks (over 50 ms) that follows the paint with no quiet half second between them. */
function freeAfter(paint: number, tasks: [number, number][]): { busy: number; longest: number } {
  let free = paint;
  let longest = 0;
  for (const [start, duration] of [...tasks].sort((a, b) => a[0] - b[0])) {
    if (start + duration <= paint) continue;
    longest = Math.max(longest, duration);
    if (start - free < QUIET_MS) free = Math.max(free, start + duration);
  }
  return { busy: free - paint, longest };
}

async function load(browser: Browser, url: string, model: Model): Promise<Load> {
  const { context, page } = await phonePage(browser);
  await page.addInitScript(probe);
  const cdp = await slowCpu(context, page);
  await model.setUp(page, cdp);
  const painted = page.waitForEvent('console', { predicate: (message) => message.text() === PAINTED, timeout: 60_000 });
  await page.goto(url);
  await painted;
  // let whatever follows the paint run its course
  await page.waitForTimeout(2500);
  const seen = await page.evaluate(() => {
    const bench = (window as unknown as { __bench: { paint: number; long: [number, number][] } }).__bench;
    const assets = performance
      .getEntriesByType('resource')
      .filter((r) => r.startTime < bench.paint)
      .map((r) => ({ path: new URL(r.name).pathname, wire: (r as PerformanceResourceTiming).transferSize }))
      .filter((a) => /\.(js|css)$/.test(a.path));
    return { paint: bench.paint, long: bench.long, assets };
  });
  await context.close();
  const { busy, longest } = freeAfter(seen.paint, seen.long);
  if (process.env.BENCH_VERBOSE) {
    const after = seen.long.filter(([start, duration]) => start + duration > seen.paint);
    console.log(
      `    ${url} ${model.name}: paint ${seen.paint.toFixed(0)}, long tasks after it [start-paint, ms]: ${after.map(([s, d]) => `${(s - seen.paint).toFixed(0)}+${d.toFixed(0)}`).join(' ')}`,
    );
  }
  return { paint: seen.paint, busy, longestAfter: longest, assets: seen.assets };
}

function compressedBytes(paths: string[], ext: string, compress: (b: Buffer) => Buffer): number {
  return [...new Set(paths)].filter((p) => p.endsWith(ext)).reduce((sum, p) => sum + compress(readFileSync(join(dist, p))).length, 0);
}

writeFileSync(join(dist, BARE), barePage);
const server = await startDevServer();
const svgServer = await startDevServer({ env: { COVERS: 'svg' } });
const browser = await launchChromium();
try {
  const results = models.map(() => ({ app: [] as Load[], bare: [] as Load[] }));
  for (let i = 0; i < PAIRS; i++) {
    for (const [m, model] of models.entries()) {
      // alternate which goes first, so a drift in the machine's load falls on both
      const order = i % 2 === 0 ? (['app', 'bare'] as const) : (['bare', 'app'] as const);
      for (const which of order) {
        const origin = (model.svgCovers ? svgServer : server).url;
        results[m][which].push(await load(browser, origin + (which === 'app' ? '/' : '/' + BARE), model));
      }
    }
  }
  console.log(`first screen, CPU 4x slower, ${PAIRS} interleaved pairs, to the paint of the first row's text:`);
  for (const [m, model] of models.entries()) {
    const { app, bare } = results[m];
    const a = median(app.map((l) => l.paint));
    const b = median(bare.map((l) => l.paint));
    const pairs = app.map((l, i) => `${l.paint.toFixed(0)}/${bare[i].paint.toFixed(0)}`).join(' ');
    const ratio = a / b;
    console.log(
      `  ${model.name}: app ${ms(a)}, bare page ${ms(b)}, ratio ${ratio.toFixed(2)} ${aim(ratio, model.ratioAim, (n) => n.toFixed(2))}  [app/bare: ${pairs}]`,
    );
    const busy = median(app.map((l) => l.busy));
    console.log(
      `    busy after the paint (until ${QUIET_MS} ms pass without a long task): app ${ms(busy)} ${aim(busy, BUSY_AIM_MS, ms)} (longest task after it ${ms(median(app.map((l) => l.longestAfter)))}), bare page ${ms(median(bare.map((l) => l.busy)))}`,
    );
  }
  const web = results[2].app.at(-1)!;
  const paths = web.assets.map((a) => a.path);
  const wire = (ext: string) => web.assets.filter((a) => a.path.endsWith(ext)).reduce((s, a) => s + a.wire, 0);
  const jsGzip = compressedBytes(paths, '.js', gzipSync);
  console.log(
    `  before the first row: JavaScript ${kib(jsGzip)} gzip ${aim(jsGzip, JS_AIM_BYTES, kib)} / ${kib(compressedBytes(paths, '.js', brotliCompressSync))} brotli / ${kib(wire('.js'))} on the wire, ` +
      `CSS ${kib(compressedBytes(paths, '.css', gzipSync))} gzip / ${kib(wire('.css'))} on the wire`,
  );
  console.log(`    files: ${[...new Set(paths)].join(', ')}`);
} finally {
  await browser.close();
  await server.stop();
  await svgServer.stop();
  rmSync(join(dist, BARE), { force: true });
}

/**
 * What the home screen costs before it shows: the gzip bytes of JavaScript and
 * CSS it loads, and the time from navigation until the catalogue's first rows
 * are on screen with the CPU slowed 4x, next to a bare page that makes the same
 * two requests and prints their answers.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { Endpoints } from '../contract';
import { launchChromium, phonePage } from '../e2e/support/chromium';
import { startDevServer } from '../e2e/support/devServer';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const dist = join(import.meta.dirname, '..', 'app', 'dist');

/** Notes the moment the first catalogue row enters the page. */
const firstRowProbe = `
  new MutationObserver((_, obs) => {
    if (document.querySelector('[data-test=category]')) {
      window.__firstRows = performance.now();
      obs.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

const barePage = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head><body><script>
  const post = (path) => fetch('/api' + path, { method: 'POST', headers: { 'content-type': 'application/json', 'user-token': '' }, body: '{}' }).then((r) => r.json());
  post('${Endpoints.countdown}').then((a) => { const p = document.createElement('pre'); p.textContent = JSON.stringify(a); document.body.append(p); });
  post('${Endpoints.catalogue}').then((a) => { const p = document.createElement('pre'); p.dataset.test = 'category'; p.textContent = JSON.stringify(a); document.body.append(p); });
</script></body></html>`;

async function timeToRows(browser: Browser, url: string, bare: boolean): Promise<{ ms: number; assets: string[] }> {
  const { context, page } = await phonePage(browser);
  await page.addInitScript(firstRowProbe);
  if (bare) await page.route('**/__bench/bare.html', (route) => route.fulfill({ contentType: 'text/html', body: barePage }));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __firstRows?: number }).__firstRows !== undefined, null, { timeout: 30_000 });
  const { ms, assets } = await page.evaluate(() => {
    const ms = (window as unknown as { __firstRows: number }).__firstRows;
    // what was asked for before the rows showed, the page itself aside
    const assets = performance
      .getEntriesByType('resource')
      .filter((r) => r.startTime < ms)
      .map((r) => new URL(r.name).pathname)
      .filter((p) => /\.(js|css)$/.test(p));
    return { ms, assets };
  });
  await context.close();
  return { ms, assets };
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function gzipBytes(paths: string[], ext: string): number {
  return [...new Set(paths)].filter((p) => p.endsWith(ext)).reduce((sum, p) => sum + gzipSync(readFileSync(join(dist, p))).length, 0);
}

const server = await startDevServer();
const browser = await launchChromium();
try {
  const app: number[] = [];
  const bare: number[] = [];
  let assets: string[] = [];
  for (let i = 0; i < RUNS; i++) {
    const a = await timeToRows(browser, server.url + '/', false);
    assets = a.assets;
    app.push(a.ms);
    bare.push((await timeToRows(browser, server.url + '/__bench/bare.html', true)).ms);
  }
  const js = gzipBytes(assets, '.js');
  const css = gzipBytes(assets, '.css');
  const kb = (n: number) => (n / 1024).toFixed(1) + ' KB';
  console.log(`home screen, before it shows: JavaScript ${kb(js)} gzip, CSS ${kb(css)} gzip (${[...new Set(assets)].join(', ')})`);
  console.log(
    `first catalogue rows, CPU 4x slower, median of ${RUNS}: app ${median(app).toFixed(0)} ms, bare page ${median(bare).toFixed(0)} ms, ratio ${(median(app) / median(bare)).toFixed(2)}`,
  );
} finally {
  await browser.close();
  await server.stop();
}

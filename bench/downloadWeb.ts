/**
 * Peak memory and throughput of downloading one 200 MB file through the
 * browser's file seam (streamed into the origin-private file system), next to
 * curl fetching the same file to disk.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { execFileSync, execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium';
import { startFilesPage } from '../e2e/support/filesPage';

/**
 * In bytes: the default 200 gives 209,715,200.
 */
const SIZE = Number(process.env.BENCH_DOWNLOAD_MB ?? 200) * 1024 * 1024;
const CHUNK = Buffer.alloc(256 * 1024, 7);

/** Streams the big file without holding it: one chunk, written again and again. */
function bigFile(req: IncomingMessage, res: ServerResponse): boolean {
  // The return value tells the caller whether this request was taken; other paths are left to it.
  if (req.url !== '/big') return false;
  res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': SIZE });
  let sent = 0;
  // Writes until the socket's buffer is full, then resumes on drain. A false from write still
  // means the part was accepted, so it is counted in sent beforehand. If the last part fills the
  // buffer, the next call skips the loop and ends the response.
  const pump = () => {
    while (sent < SIZE) {
      // A view on the shared chunk, not a copy. It is cut short only when less than a chunk
      // remains; 200 MB is exactly 800 chunks.
      const part = CHUNK.subarray(0, Math.min(CHUNK.length, SIZE - sent));
      sent += part.length;
      if (!res.write(part)) return void res.once('drain', pump);
    }
    res.end();
  };
  pump();
  return true;
}

/** Resident memory of Chromium's processes by kind, in MB. */
function chromiumRssMb(): Record<string, number> {
  // The equals signs drop the header line, so each line starts with the resident size in KiB.
  const out = execFileSync('ps', ['-eo', 'rss=,args='], { encoding: 'utf8' });
  const kinds: Record<string, number> = {};
  for (const line of out.split('\n')) {
    if (!/chromium/.test(line)) continue;
    const kind = /--type=([\w-]+)/.exec(line)?.[1] ?? 'browser';
    // Processes of one kind are added up: renderers of 150,000 and 50,000 KiB give 195.3 MB.
    kinds[kind] = (kinds[kind] ?? 0) + Number(line.trim().split(/\s+/)[0]) / 1024;
  }
  return kinds;
}

/**
 * The body goes to the file and progress is silenced, which leaves the total time as the only text
 * on stdout.
 */
function curlSeconds(url: string, dir: string): Promise<number> {
  return new Promise((resolve, reject) =>
    execFile('curl', ['-s', '-o', join(dir, 'curl.bin'), '-w', '%{time_total}', url], (err, stdout) =>
      err ? reject(err) : resolve(Number(stdout)),
    ),
  );
}

/**
 * Holds both the browser profile and curl's copy, so one removal at the end clears them.
 */
const dir = mkdtempSync(join(tmpdir(), 'bench-download-'));
const server = await startFilesPage(bigFile);
// a profile on disk, as on a phone: a private window keeps its files in memory
const browser = await chromium.launchPersistentContext(join(dir, 'profile'), {
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
try {
  const page = await browser.newPage();
  const cdp = await browser.newCDPSession(page);
  await page.goto(server.url + '/');
  // The page must have defined its download function before it can be called below.
  await page.waitForFunction(() => 'benchDownload' in window);
  // Read once the page is ready, so start-up memory is not counted as growth.
  const before = chromiumRssMb();
  const peak = { ...before };
  let peakHeap = 0;
  const sample = async () => {
    // Each kind keeps its own maximum. These may fall at different moments, so their sum is not
    // necessarily a total reached at one time.
    for (const [kind, mb] of Object.entries(chromiumRssMb())) peak[kind] = Math.max(peak[kind] ?? 0, mb);
    // A failed reading counts as 0, which can't raise the peak or stop the run.
    const heap = (await cdp.send('Runtime.getHeapUsage').catch(() => ({ usedSize: 0 }))) as { usedSize: number };
    peakHeap = Math.max(peakHeap, heap.usedSize / 1048576);
  };
  const sampler = setInterval(() => void sample(), 100);
  const result = await page.evaluate(
    (u) => (window as unknown as { benchDownload(u: string): Promise<{ ms: number; bytes: number }> }).benchDownload(u),
    server.url + '/big',
  );
  // Stopped before curl starts, so the samples cover the browser's download alone.
  clearInterval(sampler);
  const seconds = await curlSeconds(server.url + '/big', dir);
  const mb = SIZE / 1048576;
  console.log(
    `web file seam: ${mb} MB in ${(result.ms / 1000).toFixed(2)} s, ${(mb / (result.ms / 1000)).toFixed(0)} MB/s (download and save)`,
  );
  // A kind that first appeared during the download has no earlier reading, so its whole size
  // counts as growth.
  const growth = Object.entries(peak)
    .map(([kind, mb]) => `${kind} +${(mb - (before[kind] ?? 0)).toFixed(0)} MB`)
    .join(', ');
  console.log(`  peak memory growth over the download: ${growth}; page's JS heap peak ${peakHeap.toFixed(1)} MB`);
  console.log(`curl to disk:  ${mb} MB in ${seconds.toFixed(2)} s, ${(mb / seconds).toFixed(0)} MB/s`);
} finally {
  // The browser goes first because its profile lies in the folder removed last.
  await browser.close();
  server.stop();
  rmSync(dir, { recursive: true, force: true });
}

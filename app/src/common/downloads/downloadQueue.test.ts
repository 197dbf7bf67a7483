/*
 * Checks how DownloadQueue shares out its slots, using downloads that stay open until the test
 * settles them. Since nothing finishes by itself, the test can look at which addresses have
 * started after each single ending. Both good and failed endings must hand their slot on.
 */
import { describe, expect, it } from 'vitest';
import type { DownloadOptions, DownloadResult, FileService } from '@/platform/types/files';
import { DownloadQueue } from './downloadQueue';
import { nextTask } from '@/testing/nextTask';

/** A file seam whose downloads finish when the test says so. */
function fakeFiles() {
  // Maps an address to the function that settles its download; a Response-like result resolves it
  // and an Error rejects it.
  const open = new Map<string, (r: DownloadResult | Error) => void>();
  const started: string[] = [];
  const saved: string[] = [];
  let live = 0;
  let peak = 0;
  const files: FileService = {
    download(url: string, _o: DownloadOptions) {
      started.push(url);
      // Raised before the comparison, so the peak includes the download that is just starting.
      peak = Math.max(peak, ++live);
      return new Promise((resolve, reject) =>
        open.set(url, (r) => {
          live--;
          if (r instanceof Error) reject(r);
          else resolve(r);
        }),
      );
    },
    async save(tempPath, name) {
      saved.push(name);
      return `saved/${name}`;
    },
    async remove() {},
    async playableUrl(p) {
      return p;
    },
    async size() {
      return 20;
    },
    length: async () => null,
  };
  const finish = async (url: string, r: DownloadResult | Error) => {
    open.get(url)!(r);
    // Gives the queue time to save the file, free the slot and start the next job before the test
    // looks.
    await nextTask();
  };
  return { files, started, saved, finish, peak: () => peak };
}

const job = (n: number) => ({ url: `https://cdn/v${n}.mp4`, name: `${n}.mp4` });

describe('download queue', () => {
  // With 1, 2 and 3 running, the end of 2 lets 4 start, and the failure of 1 lets 5 start. A slot
  // that was not freed after an error would leave 5 waiting for good.
  it('runs three at a time and starts the waiting ones in order', async () => {
    const f = fakeFiles();
    const q = new DownloadQueue(() => f.files);
    const outcomes = [1, 2, 3, 4, 5].map((n) => q.add(job(n)));
    await nextTask();
    expect(f.started).toEqual(['https://cdn/v1.mp4', 'https://cdn/v2.mp4', 'https://cdn/v3.mp4']);
    await f.finish('https://cdn/v2.mp4', { statusCode: 200, tempPath: 't2' });
    expect(f.started.at(-1)).toBe('https://cdn/v4.mp4');
    await f.finish('https://cdn/v1.mp4', new Error('download cut short: 10 of 20 bytes'));
    expect(f.started.at(-1)).toBe('https://cdn/v5.mp4');
    for (const n of [3, 4, 5])
      await f.finish(`https://cdn/v${n}.mp4`, { statusCode: n === 4 ? 404 : 200, tempPath: n === 4 ? '' : `t${n}` });
    // Outcomes stand in the order the jobs were added, although 2 ended before 1. Failures resolve
    // with a reason instead of rejecting, so Promise.all gets through.
    expect(await Promise.all(outcomes)).toEqual([
      { saved: false, reason: 'download cut short: 10 of 20 bytes' },
      { saved: true, path: 'saved/2.mp4' },
      { saved: true, path: 'saved/3.mp4' },
      { saved: false, reason: 'status 404' },
      { saved: true, path: 'saved/5.mp4' },
    ]);
    // Saved names follow the order of finishing and leave out the two failures; no slot is still
    // held at the end.
    expect([f.peak(), f.saved, q.active]).toEqual([3, ['2.mp4', '3.mp4', '5.mp4'], 0]);
  });
});

import { describe, expect, it } from 'vitest';
import { videoSizes, type LengthOf } from './videoSizes';

/** A file server whose answers the test releases, noting how many it is asked at once. */
function heldServer() {
  const waiting = new Map<string, (n: number | null) => void>();
  let live = 0;
  let peak = 0;
  const lengthOf: LengthOf = (url) =>
    new Promise((resolve) => {
      peak = Math.max(peak, ++live);
      waiting.set(url, (n) => {
        live--;
        resolve(n);
      });
    });
  return {
    lengthOf,
    answer: (url: string, n: number | null) => waiting.get(url)?.(n),
    asked: () => [...waiting.keys()],
    peak: () => peak,
  };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('sizes before a run', () => {
  it("uses the list's sizes, asks the server for the rest, and leaves videos without a file unknown", async () => {
    const asked: string[] = [];
    const sizes = await videoSizes(
      [
        { video: 'a', size: 100 },
        { video: 'b' },
        { video: '', size: undefined },
        { video: 'c', size: 'none' },
        { video: 'd', size: '300' },
      ],
      async (url) => (asked.push(url), url === 'b' ? 200 : null),
    );
    expect([sizes, asked]).toEqual([
      [100, 200, null, null, 300],
      ['b', 'c'],
    ]);
  });

  it('asks a few at a time, in order', async () => {
    const server = heldServer();
    const run = videoSizes(
      ['1', '2', '3', '4', '5', '6'].map((video) => ({ video })),
      server.lengthOf,
      { atOnce: 2 },
    );
    await settle();
    expect(server.asked()).toEqual(['1', '2']);
    server.answer('2', 20);
    await settle();
    expect(server.asked()).toEqual(['1', '2', '3']);
    for (const url of ['1', '3', '4', '5', '6']) {
      server.answer(url, Number(url) * 10);
      await settle();
    }
    expect([await run, server.peak()]).toEqual([[10, 20, 30, 40, 50, 60], 2]);
  });

  it('counts as unknown what fails, what is not a length, and what comes too late', async () => {
    const lengthOf: LengthOf = async (url) => {
      if (url === 'fails') throw new Error('offline');
      if (url === 'silent') return new Promise(() => undefined);
      return url === 'nonsense' ? -1 : 5;
    };
    const sizes = await videoSizes(
      ['fails', 'silent', 'nonsense', 'fine'].map((video) => ({ video })),
      lengthOf,
      { eachMs: 20 },
    );
    expect(sizes).toEqual([null, null, null, 5]);
  });

  it('stops asking once the whole lookup is out of time, and hands the seam only the time left', async () => {
    let clock = 0;
    const limits: number[] = [];
    const lengthOf: LengthOf = async (_url, ms) => {
      limits.push(ms);
      clock += 4_000;
      return 7;
    };
    const sizes = await videoSizes(
      ['1', '2', '3', '4'].map((video) => ({ video })),
      lengthOf,
      { atOnce: 1, eachMs: 5_000, allMs: 10_000, now: () => clock },
    );
    expect([sizes, limits]).toEqual([
      [7, 7, 7, null],
      [5_000, 5_000, 2_000],
    ]);
  });
});

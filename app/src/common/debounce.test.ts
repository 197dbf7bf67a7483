/*
 * Drives firstOfBurst with a hand-set clock, so no real time has to pass, and counts how often its
 * action runs under close and overlapping taps.
 */
import { describe, expect, it } from 'vitest';
import { firstOfBurst } from './debounce';

describe('a burst of taps', () => {
  it('runs once for taps closer than the quiet time, and again after a pause', async () => {
    let clock = 0;
    let runs = 0;
    const tap = firstOfBurst(
      () => void runs++,
      800,
      () => clock,
    );
    // The gaps are 100, 200, 700 and 700 ms. The tap at 1000 is past 800 from the first one but
    // only 700 after the previous, so it still belongs to the burst.
    for (const t of [0, 100, 300, 1000, 1700]) {
      clock = t;
      await tap();
    }
    expect(runs).toBe(1);
    clock = 2600;
    await tap();
    expect(runs).toBe(2);
  });

  it('ignores a tap while the first one is still waiting for its answer', async () => {
    let clock = 0;
    let release!: () => void;
    let runs = 0;
    const tap = firstOfBurst(
      () => {
        runs++;
        return new Promise<void>((r) => (release = r));
      },
      800,
      () => clock,
    );
    const first = tap();
    clock = 5000;
    await tap();
    release();
    await first;
    expect(runs).toBe(1);
    clock = 10_000;
    // Not awaited, because nothing releases this second promise; the action has already counted
    // itself by the time tap returns.
    void tap();
    expect(runs).toBe(2);
  });
});

/*
 * Checks the reconnect wait with the random source passed in, so every expected value is exact and
 * repeatable.
 */
import { describe, expect, it } from 'vitest';
import { reconnectDelay } from './reconnectDelay';

describe('reconnectDelay', () => {
  // Attempt 5 would reach 32000 ms and is cut to 30000, which is why attempt 12 at 0.5 gives
  // 15000.
  const cases: [attempt: number, random: number, wait: number][] = [
    [0, 0, 0],
    [0, 0.5, 500],
    [0, 0.999, 999],
    [1, 0.5, 1000],
    [3, 0.5, 4000],
    [4, 1, 16000],
    [5, 1, 30000],
    [12, 0.5, 15000],
    [60, 0.999, 29970],
  ];
  it.each(cases)('attempt %i with random %f waits %i ms: doubling, capped at 30 s, jittered from 0', (attempt, random, wait) => {
    expect(reconnectDelay(attempt, () => random)).toBe(wait);
  });

  it('spreads 500 phones cut off at once over the whole window instead of one instant', () => {
    // A fixed seed repeats the same draws on each run. Attempt 4 has a ceiling of 16000 ms, so
    // whole seconds run from 0 to 15.
    let seed = 7;
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    const waits = Array.from({ length: 500 }, () => reconnectDelay(4, random));
    const buckets = new Set(waits.map((w) => Math.floor(w / 1000)));
    expect(buckets.size).toBe(16);
    expect(Math.max(...waits)).toBeLessThan(16000);
  });
});

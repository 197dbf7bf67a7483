import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shown } from '@/testing/setup';
import { WAIT_INDICATOR_MS, whileWaiting } from './loading';

describe('the indicator while waiting', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const settle = (ms: number, fails = false) =>
    new Promise((resolve, reject) => setTimeout(() => (fails ? reject(new Error('no answer')) : resolve('answer')), ms));

  it.each([
    ['a quick answer shows nothing', WAIT_INDICATOR_MS - 50, false, []],
    ['a slow answer shows it, then hides it', WAIT_INDICATOR_MS + 500, false, ['加载中...', 'hide']],
    ['a slow failure hides it too', WAIT_INDICATOR_MS + 500, true, ['加载中...', 'hide']],
  ])('%s', async (_, ms, fails, expected) => {
    const waiting = whileWaiting(settle(ms, fails)).catch((err: Error) => err.message);
    await vi.advanceTimersByTimeAsync(ms + 10);
    expect(await waiting).toBe(fails ? 'no answer' : 'answer');
    expect(shown.loading).toEqual(expected);
  });
});

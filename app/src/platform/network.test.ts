import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserConnectionKind, capacitorNetwork } from './network';
import { SANDBOX_CONNECTION } from './web/sandboxDevice';

afterEach(() => localStorage.removeItem(SANDBOX_CONNECTION));

describe('the kind of connection in a browser', () => {
  it.each<[unknown, string]>([
    ['cellular', 'cellular'],
    ['wifi', 'wifi'],
    ['ethernet', 'wifi'],
    ['wimax', 'wifi'],
    ['none', 'none'],
    ['bluetooth', 'unknown'],
    [undefined, 'unknown'],
    // a speed, not a medium: a slow Wi-Fi is no mobile data
    ['3g', 'unknown'],
  ])('%j reads as %s', (type, kind) => {
    expect(browserConnectionKind(type)).toBe(kind);
  });

  it.each([
    ['cellular', 'cellular'],
    ['wifi', 'wifi'],
    ['satellite', 'unknown'],
  ])('the sandbox setting %s reads as %s', async (set, kind) => {
    localStorage.setItem(SANDBOX_CONNECTION, set);
    await expect(capacitorNetwork.connectionKind()).resolves.toBe(kind);
  });
});

describe('word of a new medium in a browser', () => {
  it('follows the sandbox setting as it changes, each change once, until unsubscribed', async () => {
    vi.useFakeTimers();
    try {
      const heard: string[] = [];
      const stop = capacitorNetwork.onKindChange((kind) => heard.push(kind));
      localStorage.setItem(SANDBOX_CONNECTION, 'cellular');
      await vi.advanceTimersByTimeAsync(1_000);
      localStorage.setItem(SANDBOX_CONNECTION, 'wifi');
      await vi.advanceTimersByTimeAsync(1_000);
      window.dispatchEvent(new Event('offline'));
      stop();
      localStorage.setItem(SANDBOX_CONNECTION, 'cellular');
      await vi.advanceTimersByTimeAsync(1_000);
      expect(heard).toEqual(['cellular', 'wifi', 'none']);
    } finally {
      vi.useRealTimers();
    }
  });
});

/*
 * Checks that the dark class and the status bar follow the phone's setting at the start, on each
 * change and until unsubscribed. A fake window stands in for the media query, and an array
 * collects what the bar was told.
 */
import { describe, expect, it } from 'vitest';
import { DARK_CLASS, followColourScheme } from './colourScheme';

/** A window whose dark setting a test can flip, as the phone's settings would. */
function fakeWindow(dark: boolean) {
  const listeners = new Set<(e: MediaQueryListEvent) => void>();
  const root = document.createElement('html');
  const query = {
    // A getter, so it reflects the latest `flip`, which reassigns the captured parameter.
    get matches() {
      return dark;
    },
    addEventListener: (_: string, l: (e: MediaQueryListEvent) => void) => listeners.add(l),
    removeEventListener: (_: string, l: (e: MediaQueryListEvent) => void) => listeners.delete(l),
  } as unknown as MediaQueryList;
  return {
    win: { matchMedia: () => query, document: { documentElement: root } },
    root,
    flip(to: boolean) {
      dark = to;
      // Only `matches` is filled in, the one event field the listener reads.
      for (const l of listeners) l({ matches: to } as MediaQueryListEvent);
    },
    listening: () => listeners.size,
  };
}

describe('followColourScheme', () => {
  it.each([
    ['a light phone', false],
    ['a dark phone', true],
  ])('starts as %s is set', (_, dark) => {
    const w = fakeWindow(dark);
    const bar: boolean[] = [];
    followColourScheme(w.win, async (d) => void bar.push(d));
    expect(w.root.classList.contains(DARK_CLASS)).toBe(dark);
    expect(bar).toEqual([dark]);
  });

  it('turns Vant and the status bar over when the setting changes, and stops when asked', () => {
    const w = fakeWindow(false);
    const bar: boolean[] = [];
    const stop = followColourScheme(w.win, async (d) => void bar.push(d));
    w.flip(true);
    expect(w.root.classList.contains(DARK_CLASS)).toBe(true);
    w.flip(false);
    expect(w.root.classList.contains(DARK_CLASS)).toBe(false);
    // The first `false` comes from the call made on subscribing, before any flip.
    expect(bar).toEqual([false, true, false]);
    stop();
    expect(w.listening()).toBe(0);
  });

  it('keeps following when the status bar refuses', () => {
    const w = fakeWindow(false);
    // The class is toggled before the bar is called and the rejection is caught there, so a
    // failing bar stops neither this change nor later ones.
    followColourScheme(w.win, () => Promise.reject(new Error('no bar')));
    w.flip(true);
    expect(w.root.classList.contains(DARK_CLASS)).toBe(true);
  });
});

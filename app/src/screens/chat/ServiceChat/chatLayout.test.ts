/*
 * Checks the chat screen's height arithmetic with plain numbers, mounting nothing. Each table row
 * overrides a few fields of one base phone, and its expected value is written as a subtraction so
 * the share of each block stays readable.
 */
import { describe, expect, it } from 'vitest';
import { bottomBlockHeight, messageAreaHeight, type ChatLayoutInput } from './chatLayout';

// a 375 px wide phone: 1 rpx is half a pixel
const phone: ChatLayoutInput = { windowHeight: 762, rpxPx: 0.5, customBar: 45, goodsShown: false, keyboardHeight: 0, panelOpen: false };

describe('the message area height', () => {
  const cases: [string, Partial<ChatLayoutInput>, number][] = [
    ['input bar only: 100 rpx', {}, 762 - 45 - 50],
    ['a panel open: 360 rpx instead of 100', { panelOpen: true }, 762 - 45 - 180],
    ['keyboard up: its height instead', { keyboardHeight: 300 }, 762 - 45 - 300],
    ['keyboard up over an open panel: the keyboard counts', { keyboardHeight: 300, panelOpen: true }, 762 - 45 - 300],
    ['goods card shown: 220 rpx less', { goodsShown: true }, 762 - 45 - 110 - 50],
    ['goods card and panel', { goodsShown: true, panelOpen: true }, 762 - 45 - 110 - 180],
    ['a taller title bar with a status bar', { customBar: 89 }, 762 - 89 - 50],
    ['never below zero', { windowHeight: 100, keyboardHeight: 300 }, 0],
  ];
  // The change is spread last, so it wins over the base phone. In the last row 100 - 45 - 300
  // gives -245, which must come out as 0.
  it.each(cases)('%s', (_what, change, height) => {
    expect(messageAreaHeight({ ...phone, ...change })).toBe(height);
  });

  // (100 + 360) * 0.5 is 230.
  it('makes the input bar and the panel 460 rpx together, the bar alone 100', () => {
    expect(bottomBlockHeight({ rpxPx: 0.5, panelOpen: true })).toBe(230);
    expect(bottomBlockHeight({ rpxPx: 0.5, panelOpen: false })).toBe(50);
  });
});

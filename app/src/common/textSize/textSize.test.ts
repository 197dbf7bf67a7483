/*
 * Checks how the text scale is computed, applied to the root element and kept in storage. One
 * table calls the pure `textScale`; the other cases drive the shared `TextSize` object over fake
 * storage and a fake phone service, then read the style property back from the document. The
 * expected scales that come from a choice alone, such as 1.15, hold only while the phone's scale
 * in that shared state is still 1.
 */
import { describe, expect, it } from 'vitest';
import { setPlatform } from '@/platform';
import { memoryStorage } from '@/platform/storage';
import type { TextScaleService } from '@/platform/textScale';
import { LocalStore, StorageKeys } from '../store/localStore';
import { TextSize, textScale, type TextSizeChoice } from './textSize';

const rootScale = () => document.documentElement.style.getPropertyValue('--text-scale');

/** A phone whose settings ask for `preferred`; it notes what the root's scale was when the web view's own scaling stopped. */
function phone(preferred: number) {
  const log: string[] = [];
  const service: TextScaleService = {
    preferred: async () => preferred,
    // Reads the root's scale at the moment of the call, so the log proves the order of the two
    // steps.
    takeOver: async () => void log.push(`take over at ${rootScale()}`),
  };
  return { service, log };
}

describe('the text scale', () => {
  it.each<[string, number, TextSizeChoice, number]>([
    ['标准 on a standard phone', 1, 'standard', 1],
    ['大', 1, 'large', 1.15],
    ['特大', 1, 'larger', 1.3],
    ["the phone's own larger text times the choice", 1.2, 'large', 1.38],
    ['a phone answer that is no number counts as 1', Number.NaN, 'larger', 1.3],
    ['nor does a scale of 0', 0, 'large', 1.15],
  ])('%s', (_n, phoneScale, choice, expected) => {
    // Exact equality works because the product is rounded to thousandths: 1.2 × 1.15 gives 1.38.
    expect(textScale(phoneScale, choice)).toBe(expected);
  });
});

describe("the student's text size", () => {
  it.each([
    ['a stored 特大 applies before the first screen', '"larger"', '1.3', 'larger'],
    ['a stored 大', '"large"', '1.15', 'large'],
    ['nothing stored: 标准', undefined, '1', 'standard'],
    ['a stored value no choice has: 标准', '"huge"', '1', 'standard'],
  ])('%s', async (_n, stored, scale, choice) => {
    // Stored values are JSON text, hence the inner quotes; `undefined` gives an empty storage.
    setPlatform({ storage: memoryStorage(stored ? { [StorageKeys.TEXT_SIZE]: stored } : {}), secureStorage: memoryStorage() });
    await LocalStore.load([StorageKeys.TEXT_SIZE]);
    TextSize.applyStored();
    expect([rootScale(), TextSize.values.choice]).toEqual([scale, choice]);
  });

  it('a new choice shows at once and is kept on the phone', async () => {
    const preferences = memoryStorage();
    setPlatform({ storage: preferences, secureStorage: memoryStorage() });
    TextSize.choose('large');
    expect(rootScale()).toBe('1.15');
    // `choose` returns nothing to await, so one microtask turn lets the write reach storage.
    await Promise.resolve();
    expect(preferences.data.get(StorageKeys.TEXT_SIZE)).toBe('"large"');
  });

  it("multiplies by the phone's own text size, and stops the web view's own scaling only once that is applied", async () => {
    const { service, log } = phone(1.2);
    setPlatform({ textScale: service });
    TextSize.choose('larger');
    await TextSize.followPhone();
    // 1.2 × 1.3 is 1.56; a log entry of 1.3 would mean the takeover ran before the phone's scale
    // was applied.
    expect([rootScale(), log]).toEqual(['1.56', ['take over at 1.56']]);
  });
});

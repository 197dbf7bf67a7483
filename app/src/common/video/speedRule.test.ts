import { describe, expect, it } from 'vitest';
import { rateAt, speedIndexOf } from './speedRule';

describe('the remembered speed', () => {
  it.each([
    ['1.0', 0, 1],
    ['1.3', 1, 1.3],
    ['1.5', 2, 1.5],
    ['2.0', 3, 2],
    ['1.75', 0, 1],
    ['2', 0, 1],
    [1.5, 0, 1],
    [null, 0, 1],
    [undefined, 0, 1],
    [{ speed: '1.5' }, 0, 1],
  ])('%j is the entry %i, rate %d', (stored, index, rate) => {
    expect(speedIndexOf(stored)).toBe(index);
    expect(rateAt(speedIndexOf(stored))).toBe(rate);
  });
});

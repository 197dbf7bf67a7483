/*
 * Pins maskMobile's edges: masking twice changes nothing, seven characters leave nothing after the
 * stars, empty stays empty.
 */
import { describe, expect, it } from 'vitest';
import { maskMobile } from './maskMobile';

describe('the masked number', () => {
  it.each([
    ['13800138000', '138****8000'],
    ['138****8000', '138****8000'],
    ['1380013', '138****'],
    ['', ''],
  ])('%j shows as %j', (mobile, masked) => {
    expect(maskMobile(mobile)).toBe(masked);
  });
});

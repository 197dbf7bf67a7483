import { describe, expect, it } from 'vitest';
import { chinaDay, chinaDayMonthsLater, chinaMinute, chinaSecond } from './chinaTime';

const at = (iso: string) => new Date(iso).getTime();

describe('China time', () => {
  const instants: [string, string][] = [
    ['2026-12-23T14:13:05Z', '2026-12-23 22:13:05'],
    ['2026-12-23T16:00:00Z', '2026-12-24 00:00:00'],
    ['2026-12-31T23:59:59Z', '2027-01-01 07:59:59'],
    ['2026-03-04T17:07:00Z', '2026-03-05 01:07:00'],
    // the day New York changes its clocks: China's does not
    ['2026-03-08T07:30:00Z', '2026-03-08 15:30:00'],
  ];
  it.each(instants)('shows %s as %s', (iso, text) => {
    expect(chinaSecond(at(iso))).toBe(text);
    expect(chinaMinute(new Date(iso))).toBe(text.slice(0, 16));
    expect(chinaDay(at(iso))).toBe(text.slice(0, 10));
  });

  const later: [string, number, string][] = [
    ['2026-12-23T14:13:00Z', 1, '2027-01-23'],
    ['2026-12-23T16:30:00Z', 12, '2027-12-24'],
    ['2026-01-31T04:00:00Z', 1, '2026-03-03'],
  ];
  it.each(later)('counts from China day of %s %i months on to %s', (iso, months, day) => {
    expect(chinaDayMonthsLater(at(iso), months)).toBe(day);
  });
});

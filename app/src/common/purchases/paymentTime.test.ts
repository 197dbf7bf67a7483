/*
 * Checks that `paymentTime` gives China's clock reading whatever zone the process is in, by
 * changing `process.env.TZ` before each reading.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { paymentTime } from './paymentTime';

const zoneBefore = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneBefore;
});

describe('the payment time on the result screen', () => {
  // 22:13 in China is 14:13 in London and 09:13 in New York
  const paid = new Date(Date.UTC(2026, 11, 23, 14, 13, 40));
  const zones: [string, number][] = [
    ['UTC', 14],
    ['America/New_York', 9],
    ['Asia/Shanghai', 22],
    ['Europe/Berlin', 15],
  ];
  it.each(zones)('reads China time on a phone set to %s', (zone, localHour) => {
    process.env.TZ = zone;
    // Shows that the zone change took hold; otherwise the rows could all pass under one zone.
    expect(paid.getHours()).toBe(localHour);
    expect(paymentTime(paid)).toBe('2026-12-23 22:13');
  });

  it('turns the day over at China midnight', () => {
    process.env.TZ = 'America/New_York';
    // 17:07 UTC is 01:07 the next day at UTC+8, while New York still reads 12:07 on 4 March.
    expect(paymentTime(new Date(Date.UTC(2026, 2, 4, 17, 7)))).toBe('2026-03-05 01:07');
  });
});

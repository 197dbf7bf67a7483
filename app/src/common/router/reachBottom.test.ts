/*
 * Feeds `BottomWatch` made-up scroll positions and counts how often it reports the end. A report
 * comes on entering the zone, not while staying in it, and `contentChanged` makes the next
 * position in the zone count again.
 */
import { describe, expect, it } from 'vitest';
import { BottomWatch, type ScrollMetrics } from './reachBottom';

/**
 * With a view of 500, content of 1000 and a distance of 50, the zone starts at scrollTop 450.
 */
const at = (scrollTop: number, scrollHeight = 1000): ScrollMetrics => ({ scrollTop, clientHeight: 500, scrollHeight });

function watch() {
  let reached = 0;
  const w = new BottomWatch(50, () => (reached += 1));
  return { w, reached: () => reached };
}

describe('BottomWatch', () => {
  it.each([
    ['far from the end', [at(100)], 0],
    ['passing into the zone', [at(100), at(460)], 1],
    ['moving on inside the zone', [at(460), at(480), at(500)], 1],
    ['leaving and coming back', [at(460), at(100), at(470)], 2],
  ])('%s', (_, positions, expected) => {
    const { w, reached } = watch();
    for (const p of positions) w.scrolled(p);
    expect(reached()).toBe(expected);
  });

  it('counts the next scroll after rows arrive while the view sits in the zone', () => {
    const { w, reached } = watch();
    w.scrolled(at(500));
    // the new rows make the content longer without a scroll event
    w.contentChanged();
    // 1500 + 500 reaches the new zone, which starts at 1950.
    w.scrolled(at(1500, 2000));
    expect(reached()).toBe(2);
  });

  it('counts a scroll still inside the zone after content that did not fill the view', () => {
    const { w, reached } = watch();
    w.scrolled(at(500));
    w.contentChanged();
    w.scrolled(at(510, 1020));
    expect(reached()).toBe(2);
  });
});

/*
 * Runs chapterProgressText over a table of progress values, from undefined to all videos ended,
 * and compares the whole string shown in the row.
 */
import { describe, expect, it } from 'vitest';
import { chapterProgressText } from './chapterProgressText';

/**
 * Same divisor as the formatter, so 3 MB and 1 MB running add up to exactly "4.0", and half of it
 * prints "0.5".
 */
const MB = 1048576;

describe('a chapter row while it downloads', () => {
  it.each([
    ['nothing started', undefined, ''],
    [
      'two of five saved, two running',
      { total: 5, saved: 2, failed: 0, running: { a: { bytes: 3 * MB, total: 10 * MB }, b: { bytes: MB, total: 10 * MB } } },
      '下载中 2/5 · 4.0/20.0 MB',
    ],
    [
      'one running of unknown length',
      { total: 2, saved: 0, failed: 0, running: { a: { bytes: MB / 2, total: null } } },
      '下载中 0/2 · 0.5 MB',
    ],
    ['waiting in the queue', { total: 3, saved: 1, failed: 0, running: {} }, '下载中 1/3'],
    ['held until the phone is on Wi-Fi', { total: 2, saved: 0, failed: 0, running: {}, waiting: true as const }, '等待Wi-Fi'],
    ['every video ended', { total: 2, saved: 1, failed: 1, running: {} }, ''],
  ])('%s', (_n, progress, text) => {
    expect(chapterProgressText(progress)).toBe(text);
  });
});

/*
 * Pins down the figures behind the check made before a download: reading sizes, adding them up,
 * comparing them with the free room and wording the result. The small helpers are tested first,
 * then planRun, whose tables show which concern wins when several apply. Sizes that cannot be read
 * are carried along as a count, so the messages can mention them.
 */
import { describe, expect, it } from 'vitest';
import { addSizes, asksOnMobile, formatBytes, GB, MB, missingRoom, planRun, readSize, ROOM_MARGIN_BYTES } from './downloadRoom';

describe('sizes of a run', () => {
  // A size is a positive safe integer, given as a number or as digits with optional spaces around
  // them. Zero reads as null, so a list that says 0 means the size is unknown, not that the file
  // is empty.
  it.each<[unknown, number | null]>([
    [1024, 1024],
    ['384130', 384130],
    [' 77 ', 77],
    [0, null],
    [-5, null],
    [1.5, null],
    ['12 MB', null],
    ['', null],
    [null, null],
    [undefined, null],
    [Number.MAX_SAFE_INTEGER + 2, null],
  ])('reads %j as %j', (value, size) => {
    expect(readSize(value)).toBe(size);
  });

  // Unknown sizes are counted beside the sum: 10, null, 30, null gives 40 bytes and 2 unknown. The
  // sum is then a lower bound.
  it.each<[(number | null)[], { bytes: number; unknown: number }]>([
    [[], { bytes: 0, unknown: 0 }],
    [[10, 20, 30], { bytes: 60, unknown: 0 }],
    [[10, null, 30, null], { bytes: 40, unknown: 2 }],
    [[null], { bytes: 0, unknown: 1 }],
  ])('adds %j up to %j', (sizes, total) => {
    expect(addSizes(sizes)).toEqual(total);
  });
});

describe('room on the phone', () => {
  // What is missing is the needed size plus the margin minus the free room, and never below zero.
  // With 100 MB needed, 150 MB free and a margin of 200 MB, 150 MB are missing. A null free room
  // means the phone cannot tell, and gives 0.
  it.each<[string, number, number | null, number]>([
    ['fits with the margin to spare', 100 * MB, 1 * GB, 0],
    ['fits to the byte with the margin', 100 * MB, 100 * MB + ROOM_MARGIN_BYTES, 0],
    ['one byte short of the margin', 100 * MB, 100 * MB + ROOM_MARGIN_BYTES - 1, 1],
    ['the videos fit but the margin does not', 100 * MB, 150 * MB, 150 * MB],
    ['nothing free at all', 100 * MB, 0, 100 * MB + ROOM_MARGIN_BYTES],
    ['a phone that cannot tell is not stopped', 5 * GB, null, 0],
  ])('%s', (_n, needed, free, missing) => {
    expect(missingRoom(needed, free)).toBe(missing);
  });
});

describe('mobile data', () => {
  // The limit is strict, so exactly 100 MB passes without a question. One unknown size is enough
  // to ask on cellular, however small the known part, because the real total could be larger.
  it.each<[string, Parameters<typeof asksOnMobile>[0], number, number, boolean]>([
    ['cellular, over 100 MB', 'cellular', 100 * MB + 1, 0, true],
    ['cellular, exactly 100 MB', 'cellular', 100 * MB, 0, false],
    ['cellular, small but with unknown sizes', 'cellular', 1 * MB, 1, true],
    ['Wi-Fi, however large', 'wifi', 10 * GB, 3, false],
    ['unknown connection', 'unknown', 10 * GB, 0, false],
    ['no connection', 'none', 10 * GB, 0, false],
  ])('%s asks: %s', (_n, connection, bytes, unknown, asks) => {
    expect(asksOnMobile(connection, { bytes, unknown })).toBe(asks);
  });
});

describe('figures shown', () => {
  // Rounding goes up, so a shown figure is not smaller than the real one: one byte over 1 MB reads
  // 2 MB, and 1.21 GB reads 1.3 GB. Below 1 GB the unit stays MB, which is why one byte less than
  // a gigabyte reads 1024 MB.
  it.each<[number, string]>([
    [0, '0 MB'],
    [1, '1 MB'],
    [MB, '1 MB'],
    [MB + 1, '2 MB'],
    [350 * MB, '350 MB'],
    [GB - 1, '1024 MB'],
    [GB, '1 GB'],
    [1.2 * GB, '1.2 GB'],
    [1.21 * GB, '1.3 GB'],
    [12 * GB, '12 GB'],
  ])('%d bytes read "%s", rounded up', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});

describe('what a run does first', () => {
  // Room is judged before the connection. In the first row 1024 MB plus the 200 MB margin minus
  // 500 MB free leaves 724 MB missing, so the run stops although it is also on cellular. In the
  // second, 2.5 GB plus the margin minus 1 GB is just under 1.7 GB and rounds up to it. With no
  // size known, the question names the number of videos instead of a size.
  it.each<[string, { bytes: number; unknown: number }, number | null, Parameters<typeof planRun>[2], ReturnType<typeof planRun>]>([
    [
      'too little room stops it, whatever the connection',
      { bytes: 1 * GB, unknown: 0 },
      500 * MB,
      'cellular',
      {
        kind: 'short',
        title: '存储空间不足，还需要 724 MB',
        message: '本次下载约 1 GB，手机剩余 500 MB，下载后需至少保留 200 MB。请清理手机空间后再下载。',
      },
    ],
    [
      'too little room, with sizes unknown, says they are not counted',
      { bytes: 2.5 * GB, unknown: 2 },
      1 * GB,
      'wifi',
      {
        kind: 'short',
        title: '存储空间不足，还需要 1.7 GB',
        message: '本次下载约 2.5 GB，手机剩余 1 GB，下载后需至少保留 200 MB。另有 2 个视频大小未知，未计算在内。请清理手机空间后再下载。',
      },
    ],
    [
      'mobile data over 100 MB asks',
      { bytes: 120 * MB, unknown: 1 },
      10 * GB,
      'cellular',
      {
        kind: 'ask',
        title: '正在使用移动网络',
        message: '本次下载约 120 MB，将消耗手机流量。另有 1 个视频大小未知，未计算在内。是否继续下载？',
      },
    ],
    [
      'mobile data with no size known asks',
      { bytes: 0, unknown: 3 },
      null,
      'cellular',
      { kind: 'ask', title: '正在使用移动网络', message: '本次下载的 3 个视频大小未知，将消耗手机流量。是否继续下载？' },
    ],
    ['Wi-Fi with room goes', { bytes: 3 * GB, unknown: 0 }, 10 * GB, 'wifi', { kind: 'go', note: '' }],
    [
      'sizes unknown go with a word',
      { bytes: 0, unknown: 2 },
      10 * GB,
      'wifi',
      { kind: 'go', note: '有 2 个视频大小未知，请留意手机剩余空间' },
    ],
  ])('%s', (_n, size, free, connection, plan) => {
    expect(planRun(size, free, connection)).toEqual(plan);
  });
});

describe('what a run does first with "仅在Wi-Fi下下载视频" on', () => {
  // With the setting on, cellular offers to wait even for 40 MB, a size that would otherwise start
  // without a question. Lack of room still comes first, since waiting for Wi-Fi would not free
  // any. A connection reported as unknown is not treated as mobile data.
  it.each<[string, { bytes: number; unknown: number }, number | null, Parameters<typeof planRun>[2], ReturnType<typeof planRun>]>([
    [
      'mobile data offers to wait, however small the run',
      { bytes: 40 * MB, unknown: 0 },
      10 * GB,
      'cellular',
      {
        kind: 'wifi',
        title: '当前正在使用移动网络',
        message: '已开启“仅在Wi-Fi下下载视频”。本次下载约 40 MB，可等连上Wi-Fi后自动下载，或立即下载（将消耗手机流量）。',
      },
    ],
    [
      'mobile data with sizes unknown names them',
      { bytes: 0, unknown: 2 },
      10 * GB,
      'cellular',
      {
        kind: 'wifi',
        title: '当前正在使用移动网络',
        message: '已开启“仅在Wi-Fi下下载视频”。本次下载的 2 个视频大小未知，可等连上Wi-Fi后自动下载，或立即下载（将消耗手机流量）。',
      },
    ],
    [
      'too little room stops it first',
      { bytes: 1 * GB, unknown: 0 },
      500 * MB,
      'cellular',
      expect.objectContaining({ kind: 'short', title: '存储空间不足，还需要 724 MB' }) as never,
    ],
    ['Wi-Fi goes', { bytes: 3 * GB, unknown: 0 }, 10 * GB, 'wifi', { kind: 'go', note: '' }],
    ['a connection the phone cannot name goes', { bytes: 3 * GB, unknown: 0 }, 10 * GB, 'unknown', { kind: 'go', note: '' }],
  ])('%s', (_n, size, free, connection, plan) => {
    // The fourth argument is the Wi-Fi-only setting; the table before this one leaves it out and
    // gets the plain question on cellular.
    expect(planRun(size, free, connection, true)).toEqual(plan);
  });
});

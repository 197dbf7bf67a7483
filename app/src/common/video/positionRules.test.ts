import { describe, expect, it } from 'vitest';
import type { ContinueLesson, LessonPosition } from '@contract';
import {
  clockText,
  continueCandidate,
  episodeMark,
  isFinished,
  KEPT_POSITIONS,
  mergePositions,
  readPhonePosition,
  resumePoint,
  saveDue,
  trimPositions,
  type PhonePosition,
} from './positionRules';

const phone = (videoId: number, position: number, savedAt: number, fields: Partial<PhonePosition> = {}): PhonePosition => ({
  videoId,
  chapterId: Math.floor(videoId / 100),
  chapterName: `第${Math.floor(videoId / 100)}章`,
  title: `第${videoId % 100}讲`,
  position,
  duration: 600,
  savedAt,
  synced: false,
  ...fields,
});
const server = (video_id: number, position: number, saved_at: number): LessonPosition => ({ video_id, position, duration: 600, saved_at });
const about = (videoId: number) => ({ chapterId: 9, chapterName: '从列表来的章', title: `列表里的第${videoId}讲` });

describe('where a lesson starts again', () => {
  it.each([
    ['never watched', null, 600, 0],
    ['hardly begun (under a second)', 0.6, 600, 0],
    ['left in the middle', 125.4, 600, 125.4],
    ['six seconds before the end', 594, 600, 594],
    ['within the last five seconds: watched, from the top', 595.5, 600, 0],
    ['at the very end', 600, 600, 0],
    ['a short clip past its last tenth (0.8 s of 8 s)', 7.3, 8, 0],
    ['a short clip before its last tenth', 7.1, 8, 7.1],
  ])('%s', (_case, position, duration, start) => {
    expect(resumePoint(position === null ? null : { position, duration })).toBe(start);
  });

  it('counts a long lesson watched from five seconds before its end, a short clip from its last tenth', () => {
    expect([isFinished(1794.9, 1800), isFinished(1795, 1800)]).toEqual([false, true]);
    expect([isFinished(7.19, 8), isFinished(7.2, 8)]).toEqual([false, true]);
  });
});

describe('the marks of the episode strip', () => {
  it.each([
    ['not begun', undefined, null],
    ['hardly begun', { position: 0.5, duration: 600 }, null],
    ['a quarter in', { position: 150, duration: 600 }, { finished: false, fraction: 0.25 }],
    ['watched', { position: 598, duration: 600 }, { finished: true }],
  ])('%s', (_case, entry, mark) => {
    expect(episodeMark(entry)).toEqual(mark);
  });
});

describe('saving while playing', () => {
  it('is due every five seconds', () => {
    expect([saveDue(1000, 5999), saveDue(1000, 6000)]).toEqual([false, true]);
  });
});

describe("the phone's and the server's positions", () => {
  it('keep the newer entry of each lesson, the tie going to the server; the phone sends what the server has not heard', () => {
    const { kept, toSend } = mergePositions(
      [phone(101, 30, 2000), phone(102, 40, 1000), phone(103, 50, 3000, { synced: true }), phone(104, 60, 4000)],
      [server(101, 10, 1500), server(102, 90, 1800), server(103, 50, 3000), server(105, 70, 900)],
      about,
    );
    const byVideo = Object.fromEntries(kept.map((k) => [k.videoId, [k.position, k.savedAt, k.synced]]));
    expect(byVideo).toEqual({
      101: [30, 2000, false],
      102: [90, 1800, true],
      103: [50, 3000, true],
      104: [60, 4000, false],
      105: [70, 900, true],
    });
    expect(toSend.map((p) => p.videoId)).toEqual([101, 104]);
  });

  it("names a lesson the phone has never seen from the chapter's list, and one it knows by what it kept", () => {
    const { kept } = mergePositions([phone(102, 40, 1000)], [server(102, 90, 1800), server(105, 70, 900)], about);
    expect(kept.map((k) => [k.videoId, k.chapterName, k.title])).toEqual([
      [102, '第1章', '第2讲'],
      [105, '从列表来的章', '列表里的第105讲'],
    ]);
  });
});

describe('the lesson "继续学习" offers', () => {
  const latest = (video_id: number, position: number, saved_at: number): ContinueLesson => ({
    ...server(video_id, position, saved_at),
    chapter_id: 2,
    chapter_name: '第二章',
    title: '物质与意识',
  });

  it.each([
    ['nothing anywhere', [], null, null],
    ["the server's, newer than the phone's", [phone(101, 30, 1000)], latest(201, 12, 2000), [201, 12]],
    ["the phone's, newer than the server's", [phone(101, 30, 3000)], latest(201, 12, 2000), [101, 30]],
    ["the phone's newer entry of the server's lesson", [phone(201, 44, 3000)], latest(201, 12, 2000), [201, 44]],
    ['an older begun one when the newest was watched to the end', [phone(101, 30, 1000), phone(102, 598, 3000)], null, [101, 30]],
    ["none when the phone has since finished the server's lesson", [phone(201, 599, 3000)], latest(201, 12, 2000), null],
    ['none for lessons hardly begun', [phone(101, 0.2, 3000)], null, null],
  ] as [string, PhonePosition[], ContinueLesson | null, [number, number] | null][])('%s', (_case, mine, theirs, offered) => {
    const c = continueCandidate(mine, theirs);
    expect(c && [c.videoId, c.position]).toEqual(offered);
  });

  it("takes the server's names for its lesson", () => {
    expect(continueCandidate([], latest(201, 12, 2000))).toMatchObject({ chapterId: 2, chapterName: '第二章', title: '物质与意识' });
  });
});

describe('what the phone keeps', () => {
  it('keeps the newest lessons only', () => {
    const many = Array.from({ length: KEPT_POSITIONS + 5 }, (_, i) => phone(1000 + i, 10, i));
    const kept = trimPositions(many);
    expect(kept).toHaveLength(KEPT_POSITIONS);
    expect(Math.min(...kept.map((k) => k.savedAt))).toBe(5);
  });

  it.each([
    ['a good entry', phone(101, 30, 1000, { synced: true }), true],
    ['not an object', 'x', false],
    ['a position that is text', { ...phone(101, 30, 1000), position: '30' }, false],
    ['a zero duration', { ...phone(101, 0, 1000), duration: 0 }, false],
    ['no title', { ...phone(101, 30, 1000), title: undefined }, false],
  ])('reads back %s', (_case, stored, good) => {
    expect(readPhonePosition(stored) !== null).toBe(good);
  });
});

describe('the clock of a position', () => {
  it.each([
    [0, '00:00'],
    [65.9, '01:05'],
    [3725, '1:02:05'],
  ])('%s s reads %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });
});

import { describe, expect, it } from 'vitest';
import type { Episode } from '@contract';
import { lessonName, nextInChapter } from './nextLesson';

const list: Episode[] = [
  { id: 1, pid: 9, title: '第1讲 导论' },
  { id: 2, pid: 9 },
  { id: 3, pid: 9, title: '  ' },
];

describe('the lesson after this one', () => {
  it.each([
    [0, 1],
    [1, 2],
    [2, null],
    [5, null],
  ])('after the entry %i comes %s', (index, next) => {
    expect(nextInChapter(list, index)?.index ?? null).toBe(next);
  });

  it('none in an empty chapter', () => {
    expect(nextInChapter([], 0)).toBeNull();
  });

  it.each([
    [0, '第1讲 导论'],
    [1, '第2节'],
    [2, '第3节'],
  ])('the entry %i is named %s', (index, name) => {
    expect(lessonName(list[index], index)).toBe(name);
  });
});

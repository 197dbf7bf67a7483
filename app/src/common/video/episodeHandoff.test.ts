import { describe, expect, it } from 'vitest';
import type { Episode } from '@contract';
import { handOverEpisodes, takeHandedEpisodes } from './episodeHandoff';

const episodes: Episode[] = [{ id: 201, pid: 2, title: '第1讲' }];

describe('episodes handed from the chapter list to the player', () => {
  it.each([
    ['the same chapter, at once', '2', 1_000, episodes],
    ['the same chapter by number', 2, 5_000, episodes],
    ['another chapter', '3', 1_000, null],
    ['the same chapter, long after', '2', 20_000, null],
  ])('%s: %j', (_case, chapterId, at, expected) => {
    handOverEpisodes(2, episodes, 0);
    expect(takeHandedEpisodes(chapterId, at)).toEqual(expected);
  });

  it('are taken once', () => {
    handOverEpisodes(2, episodes, 0);
    takeHandedEpisodes(2, 1);
    expect(takeHandedEpisodes(2, 2)).toBeNull();
  });
});

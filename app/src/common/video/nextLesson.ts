import type { Episode } from '@contract';

/** The lesson after the one at `index` in its chapter's list; null after the last. */
export function nextInChapter(episodes: readonly Episode[], index: number): { index: number; episode: Episode } | null {
  const episode = episodes[index + 1];
  return episode ? { index: index + 1, episode } : null;
}

/** What the count-down names: the lesson's title, or its place ("第3节") when the list gives none. */
export function lessonName(episode: Episode, index: number): string {
  const title = typeof episode.title === 'string' ? episode.title.trim() : '';
  return title || `第${index + 1}节`;
}

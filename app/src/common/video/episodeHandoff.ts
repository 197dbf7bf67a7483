import type { Episode } from '@contract';

/** Long enough for the player screen to open, short enough that a later opening asks again. */
const FRESH_MS = 10_000;

let handed: { chapterId: string; episodes: Episode[]; at: number } | null = null;

/** The chapter list asked for a chapter's episodes before opening the player: the player takes them instead of asking again. */
export function handOverEpisodes(chapterId: number | string, episodes: Episode[], now = Date.now()): void {
  handed = { chapterId: String(chapterId), episodes, at: now };
}

/** The episodes handed over for this chapter, once, while they are fresh; else null. */
export function takeHandedEpisodes(chapterId: number | string, now = Date.now()): Episode[] | null {
  const taken = handed;
  handed = null;
  return taken && taken.chapterId === String(chapterId) && now - taken.at < FRESH_MS ? taken.episodes : null;
}

import type { EpisodeNeighbour } from '@contract';
import { platform } from '@/platform';
import { LocalCopyIndex } from './localCopyIndex';
import { OfflineLibrary, type ChapterPlace, type PendingChange, type SavedChapter, type SavedEpisode, type Shelf } from './offlineLibrary';

export interface ChapterFacts {
  id: number;
  name: string;
  pre: EpisodeNeighbour | [];
  next: EpisodeNeighbour | [];
}

function withChapter(shelf: Shelf, chapterId: number, change: (c: SavedChapter | null) => SavedChapter | null): Shelf {
  const others = shelf.chapters.filter((c) => c.id !== chapterId);
  const changed = change(shelf.chapters.find((c) => c.id === chapterId) ?? null);
  return { ...shelf, chapters: changed ? [...others, changed] : others };
}

/** Enters a saved video in the index and in the library, with its chapter's facts. */
export function keepSavedEpisode(facts: ChapterFacts, episode: SavedEpisode): void {
  LocalCopyIndex.add(episode.id, episode.path);
  OfflineLibrary.update((shelf) =>
    withChapter(shelf, facts.id, (old) => ({
      id: facts.id,
      name: facts.name || old?.name || '',
      place: old?.place ?? null,
      pre: facts.pre,
      next: facts.next,
      episodes: [...(old?.episodes ?? []).filter((e) => e.id !== episode.id), episode].sort((a, b) => a.order - b.order),
    })),
  );
}

export function placeChapter(chapterId: number, place: ChapterPlace): void {
  OfflineLibrary.update((shelf) => withChapter(shelf, chapterId, (c) => c && { ...c, place }));
}

export function queueChange(change: PendingChange): void {
  OfflineLibrary.update((shelf) => ({ ...shelf, pending: [...shelf.pending, change] }));
}

/** Takes a pending change off once the server has heard it. */
export function changeDone(change: PendingChange): void {
  OfflineLibrary.update((shelf) => {
    const at = shelf.pending.findIndex((c) => JSON.stringify(c) === JSON.stringify(change));
    return at < 0 ? shelf : { ...shelf, pending: shelf.pending.filter((_c, i) => i !== at) };
  });
}

async function removeCopies(episodes: SavedEpisode[]): Promise<void> {
  await Promise.all(
    episodes.map(async (e) => {
      await platform()
        .files.remove(e.path)
        .catch(() => undefined);
      LocalCopyIndex.remove(e.id);
    }),
  );
}

/** Removes a chapter's saved files, their index entries and its library record at once. */
export async function forgetChapter(chapterId: number): Promise<void> {
  const chapter = OfflineLibrary.chapter(chapterId);
  OfflineLibrary.update((shelf) => withChapter(shelf, chapterId, () => null));
  if (chapter) await removeCopies(chapter.episodes);
}

/** A copy whose file has gone: out of the index and the library; a chapter left with none leaves the library. */
export function dropGoneCopy(videoId: number): void {
  const found = OfflineLibrary.episode(videoId);
  LocalCopyIndex.remove(videoId);
  if (!found) return;
  OfflineLibrary.update((shelf) =>
    withChapter(shelf, found.chapter.id, (c) => {
      const episodes = (c?.episodes ?? []).filter((e) => e.id !== videoId);
      return c && episodes.length ? { ...c, episodes } : null;
    }),
  );
}

/** At sign-out (or when another user's record is found): the files go with the library and the index entries. */
export async function clearLibrary(): Promise<void> {
  const shelf = OfflineLibrary.anyone();
  OfflineLibrary.clear();
  if (shelf) await removeCopies(shelf.chapters.flatMap((c) => c.episodes));
  // pieces of lessons broken off halfway go too: the next student downloads afresh
  await platform()
    .temporaryFiles.clear()
    .catch(() => undefined);
}

import { shallowRef } from 'vue';
import type { DownloadItem, DownloadTab, EpisodeNeighbour, FreeMarker } from '@contract';
import { appValues } from '../appValues';
import { LocalStore } from '../store/localStore';

/** A saved video with what it takes to list and play it without the server. */
export interface SavedEpisode {
  id: number;
  title: string;
  /** its place in the chapter's list, from 0 */
  order: number;
  free: FreeMarker;
  prv_free: FreeMarker;
  nex_free: FreeMarker;
  /** the lesson notes, HTML as the server sent it */
  notes: string;
  path: string;
  /** bytes; null when the platform could not say */
  size: number | null;
  /** fetched ahead while an earlier lesson played, not asked for; a download asked for later takes it over */
  ahead?: true;
}

/** Where the download tab lists a chapter: its tab and first-level item. */
export interface ChapterPlace {
  tab: DownloadTab;
  item: DownloadItem;
}

export interface SavedChapter {
  id: number;
  name: string;
  /** null until the server has listed the chapter under the download tab */
  place: ChapterPlace | null;
  pre: EpisodeNeighbour | [];
  next: EpisodeNeighbour | [];
  /** in list order */
  episodes: SavedEpisode[];
}

/** What the server has not heard yet, in the order it happened on the phone. */
export type PendingChange = { kind: 'report'; videoId: number } | { kind: 'delete'; chapterId: number };

export interface Shelf {
  user: number | string;
  chapters: SavedChapter[];
  pending: PendingChange[];
}

const STORE_KEY = 'OFFLINE_LIBRARY';

// Reactive, so rows saying "已缓存" follow the library; every change replaces the record.
const stored = shallowRef<Shelf | null>(null);

function currentUser(): number | string | undefined {
  return appValues.userInfo?.id;
}

function write(next: Shelf | null): void {
  stored.value = next;
  if (next) LocalStore.set(STORE_KEY, next);
  else LocalStore.remove(STORE_KEY);
}

/** The phone's offline library of the signed-in user: one record, read once at start. */
export const OfflineLibrary = {
  async load(): Promise<void> {
    await LocalStore.load([STORE_KEY]);
    stored.value = (LocalStore.get(STORE_KEY) as Shelf | undefined) ?? null;
  },

  /** the signed-in user's shelf; null when nobody is signed in or the record is another user's */
  shelf(): Shelf | null {
    const user = currentUser();
    const value = stored.value;
    return value && user !== undefined && value.user === user ? value : null;
  },

  /** the record whoever it belongs to: what sign-out must clear */
  anyone(): Shelf | null {
    return stored.value;
  },

  /** changes the signed-in user's shelf; nothing is kept for nobody */
  update(change: (shelf: Shelf) => Shelf): void {
    const user = currentUser();
    if (user === undefined) return;
    write(change(this.shelf() ?? { user, chapters: [], pending: [] }));
  },

  clear(): void {
    write(null);
  },

  /** forgets the memory copy only; for tests, with `LocalStore.clearCache` */
  forget(): void {
    stored.value = null;
  },

  chapter(chapterId: number | string): SavedChapter | null {
    return this.shelf()?.chapters.find((c) => c.id === Number(chapterId)) ?? null;
  },

  episode(videoId: number | string): { chapter: SavedChapter; episode: SavedEpisode } | null {
    for (const chapter of this.shelf()?.chapters ?? []) {
      const episode = chapter.episodes.find((e) => e.id === Number(videoId));
      if (episode) return { chapter, episode };
    }
    return null;
  },

  /** "已缓存" for a row: this phone holds a copy; the server's record of a download on another phone is not one */
  cachedHere(chapterId: number | string): boolean {
    return this.chapter(chapterId) !== null;
  },
};

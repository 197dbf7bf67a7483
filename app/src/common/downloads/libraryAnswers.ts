import type { DownloadedChapter, DownloadItem, DownloadTab, Episode, EpisodeDetail } from '@contract';
import { OfflineLibrary, type SavedChapter } from './offlineLibrary';

/**
 * What the saved-video screens show from the library while the server is out
 * of reach. Each answers null when the library holds nothing to say, so a
 * kept answer (or the failure) decides instead.
 */

/** The chapters whose place under the download tab is known; null when there are none to show. */
function placed(): SavedChapter[] | null {
  const chapters = (OfflineLibrary.shelf()?.chapters ?? []).filter((c) => c.place);
  return chapters.length ? chapters : null;
}

function distinct<T extends { id: number }>(rows: T[]): T[] {
  return rows.filter((row, i) => rows.findIndex((r) => r.id === row.id) === i);
}

export function libraryTabs(): DownloadTab[] | null {
  const chapters = placed();
  return chapters && distinct(chapters.map((c) => c.place!.tab)).sort((a, b) => a.id - b.id);
}

export function libraryItems(tabId: number): DownloadItem[] | null {
  const chapters = placed();
  return chapters && distinct(chapters.filter((c) => c.place!.tab.id === tabId).map((c) => c.place!.item));
}

export function libraryChapters(itemId: number | string): DownloadedChapter[] | null {
  const chapters = placed();
  return (
    chapters &&
    chapters
      .filter((c) => c.place!.item.id === Number(itemId))
      .sort((a, b) => a.id - b.id)
      .map((c) => ({ category_id: c.id, name: c.name }))
  );
}

/** The player's downloaded list: the chapter's saved episodes in their order. */
export function libraryEpisodes(chapterId: number | string): Episode[] | null {
  const chapter = OfflineLibrary.chapter(chapterId);
  if (!chapter) return OfflineLibrary.shelf()?.chapters.length ? [] : null;
  return chapter.episodes.map((e) => ({
    id: e.id,
    pid: chapter.id,
    title: e.title,
    free: e.free,
    prv_free: e.prv_free,
    nex_free: e.nex_free,
  }));
}

/** A saved episode's detail: its notes and neighbours as saved; the picture is the phone's copy. */
export function libraryDetail(videoId: number | string): EpisodeDetail | null {
  const found = OfflineLibrary.episode(videoId);
  if (!found) return null;
  const { chapter, episode } = found;
  return {
    id: episode.id,
    pid: chapter.id,
    video: '',
    description: episode.notes,
    pid_title: chapter.name,
    pre: chapter.pre,
    next: chapter.next,
  };
}

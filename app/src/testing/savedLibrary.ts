/*
 * Builds saved-episode fixtures and stores them through the app's own library functions, so a test
 * can start from a filled library.
 */
import { appValues } from '@/common/appValues';
import { keepSavedEpisode, placeChapter } from '@/common/downloads/libraryChanges';
import type { SavedEpisode } from '@/common/downloads/offlineLibrary';

export const POLITICS = { tab: { id: 1, name: '政治' }, item: { id: 8, name: '马克思主义基本原理' } };

/**
 * Title and order come from the id modulo 100, so 203 becomes lesson 3; `fields` is spread last
 * and overrides any default.
 */
export const savedEpisode = (id: number, fields: Partial<SavedEpisode> = {}): SavedEpisode => ({
  id,
  title: `第${id % 100}课`,
  order: id % 100,
  free: 1,
  prv_free: null,
  nex_free: null,
  notes: `<p>第${id}讲的备注</p>`,
  path: `saved/${id}.mp4`,
  size: 20,
  ...fields,
});

/** Signs user 5 in and fills the library: chapter id → its saved episodes' ids, each chapter placed under `POLITICS`. */
export function savedLibrary(chapters: Record<number, number[]>): void {
  appValues.userInfo = { id: 5 } as never;
  for (const [chapter, ids] of Object.entries(chapters)) {
    const id = Number(chapter);
    // Chapter ids below 3 name a following chapter: chapter 1 gets id 201 with pid 2. From 3 on,
    // `next` is an empty list.
    for (const video of ids)
      keepSavedEpisode(
        { id, name: `第${id}章`, pre: [], next: id < 3 ? { id: (id + 1) * 100 + 1, pid: id + 1, title: `第${id + 1}章` } : [] },
        savedEpisode(video),
      );
    placeChapter(id, POLITICS);
  }
}

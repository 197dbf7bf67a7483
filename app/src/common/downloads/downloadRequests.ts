import type { DownloadItem, DownloadRecord, DownloadTab } from '@contract';
import { apiClient } from '../http/api';
import { recordsOf } from '../http/answerRecords';
import { isOk } from '../http/responseCode';

/** How many first-level items a download tab shows. */
const ITEMS_PAGE_SIZE = 10;

/** The download tab's tabs; null when the server refuses. Rejects when no answer came. */
export async function fetchDownloadTabs(): Promise<DownloadTab[] | null> {
  const answer = (await apiClient.post('downloadTabs', {})).data;
  return isOk(answer) ? recordsOf<DownloadTab>(answer.data) : null;
}

/** The first items of a tab; null when the server refuses. Rejects when no answer came. */
export async function fetchDownloadItems(tabId: number): Promise<DownloadItem[] | null> {
  const answer = (await apiClient.post('downloadItems', { id: tabId, page: 1, pagesize: ITEMS_PAGE_SIZE })).data;
  return isOk(answer) ? recordsOf<DownloadItem>(answer.data?.data) : null;
}

/** The user's saved videos of a chapter, with their download ids; null when the server refuses. Rejects when no answer came. */
export async function fetchSavedVideos(chapterId: number): Promise<DownloadRecord[] | null> {
  const answer = (await apiClient.post('downloadedVideos', { id: chapterId, type: 2 })).data;
  return isOk(answer) ? recordsOf<DownloadRecord>(answer.data?.data) : null;
}

/** Deletes download records; the server's message, or null when it refuses. Rejects when no answer came. */
export async function deleteDownloadRecords(downloadIds: number[]): Promise<string | null> {
  const answer = (await apiClient.post('deleteDownloads', { ids: downloadIds.join(',') })).data;
  return isOk(answer) ? answer.msg : null;
}

/** Whether a chapter has any episode to play, whatever `code` says. Rejects when no answer came. */
export async function chapterHasEpisodes(chapterId: number): Promise<boolean> {
  const episodes = (await apiClient.post('videoList', { id: chapterId, type: 2 })).data.data;
  return Array.isArray(episodes) && episodes.length > 0;
}

/** Tells the server a video was saved; it keeps each chapter's download state from it. Rejects when no answer came. */
export async function reportSavedVideo(videoId: number | string): Promise<void> {
  await apiClient.post('downloadRecord', { id: videoId });
}

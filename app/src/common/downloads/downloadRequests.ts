import type { DownloadedChapter, DownloadItem, DownloadRecord, DownloadTab, Episode, Page } from '@contract';
import { apiClient } from '../http/api';
import { ApiError, type ApiAnswer } from '../http/apiClient';
import { recordsOf } from '../http/answerRecords';
import { isOk } from '../http/responseCode';
import { libraryChapters, libraryItems, libraryTabs } from './libraryAnswers';
import { serverOrLibrary } from './serverOrLibrary';
import { episodeRows } from '../video/episodeFields';

/** How many first-level items a download tab shows. */
export const ITEMS_PAGE_SIZE = 10;

/** The download tab's tabs; null when the server refuses. Rejects when no answer came. */
export async function fetchDownloadTabs(): Promise<DownloadTab[] | null> {
  return serverOrLibrary(
    () => apiClient.post('downloadTabs', {}),
    ({ data: answer }) => (isOk(answer) ? recordsOf<DownloadTab>(answer.data) : null),
    libraryTabs,
  );
}

/** The first items of a tab; null when the server refuses. Rejects when no answer came. */
export async function fetchDownloadItems(tabId: number): Promise<DownloadItem[] | null> {
  return serverOrLibrary(
    () => apiClient.post('downloadItems', { id: tabId, page: 1, pagesize: ITEMS_PAGE_SIZE }),
    ({ data: answer }) => (isOk(answer) ? recordsOf<DownloadItem>(answer.data?.data) : null),
    () => libraryItems(tabId),
  );
}

/** The first page of an item's downloaded chapters, as the server would page the library's. Rejects when neither answers. */
export async function fetchDownloadedChapters(body: { id: number | string; page: number }): Promise<ApiAnswer<Page<DownloadedChapter>>> {
  return serverOrLibrary(
    () => apiClient.post('downloadedChapters', body),
    (answer): ApiAnswer<Page<DownloadedChapter>> => answer,
    (): ApiAnswer<Page<DownloadedChapter>> | null => {
      const rows = libraryChapters(body.id);
      return (
        rows && {
          status: 200,
          data: { code: 1, msg: '', data: { data: rows, last_page: 1, current_page: 1, per_page: rows.length, total: rows.length } },
        }
      );
    },
  );
}

/** The user's saved videos of a chapter, with their download ids; null when the server refuses. Rejects when the server gave no answer of its own. */
export async function fetchSavedVideos(chapterId: number): Promise<DownloadRecord[] | null> {
  const { data: answer, kept } = await apiClient.post('downloadedVideos', { id: chapterId, type: 2 });
  // a kept answer's download ids may be gone already: deleting needs the server's own
  if (kept) throw new ApiError('network');
  return isOk(answer) ? recordsOf<DownloadRecord>(answer.data?.data) : null;
}

/** Deletes download records; the server's message, or null when it refuses. Rejects when no answer came. */
export async function deleteDownloadRecords(downloadIds: number[]): Promise<string | null> {
  const answer = (await apiClient.post('deleteDownloads', { ids: downloadIds.join(',') })).data;
  return isOk(answer) ? answer.msg : null;
}

/** A chapter's episodes, whatever `code` says (none when it refuses). Rejects when no answer came. */
export async function chapterEpisodes(chapterId: number): Promise<Episode[]> {
  return episodeRows((await apiClient.post('videoList', { id: chapterId, type: 2 })).data.data);
}

/** Tells the server a video was saved; it keeps each chapter's download state from it. Rejects when no answer came. */
export async function reportSavedVideo(videoId: number | string): Promise<void> {
  await apiClient.post('downloadRecord', { id: videoId });
}

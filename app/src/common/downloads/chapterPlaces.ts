import type { BodyOf, DataOf, DownloadedChapter, DownloadItem, DownloadTab, EndpointName } from '@contract';
import { apiClient } from '../http/api';
import { ApiError } from '../http/apiClient';
import { recordsOf } from '../http/answerRecords';
import { isOk } from '../http/responseCode';
import { ITEMS_PAGE_SIZE } from './downloadRequests';
import { placeChapter } from './libraryChanges';
import { OfflineLibrary } from './offlineLibrary';

/** The server's own answer: a kept one or a refusal says nothing about where a chapter is now. */
async function fresh<N extends EndpointName>(name: N, body: BodyOf<N>): Promise<DataOf<N> | undefined> {
  const answer = await apiClient.post(name, body);
  if (answer.kept) throw new ApiError('network');
  return isOk(answer.data) ? answer.data.data : undefined;
}

/**
 * Finds, for each saved chapter without one, the download tab and item the
 * server lists it under, walking the tab's lists as the screens show them.
 */
export async function placeChapters(): Promise<void> {
  const wanted = new Set((OfflineLibrary.shelf()?.chapters ?? []).filter((c) => !c.place).map((c) => c.id));
  if (!wanted.size) return;
  for (const tab of recordsOf<DownloadTab>(await fresh('downloadTabs', {}))) {
    const items = recordsOf<DownloadItem>((await fresh('downloadItems', { id: tab.id, page: 1, pagesize: ITEMS_PAGE_SIZE }))?.data);
    for (const item of items) {
      for (let page = 1, last = 1; page <= last; page++) {
        const answer = await fresh('downloadedChapters', { id: item.id, page });
        last = Math.min(Number(answer?.last_page) || 1, 50);
        for (const row of recordsOf<DownloadedChapter>(answer?.data)) {
          if (!wanted.delete(Number(row.category_id))) continue;
          placeChapter(Number(row.category_id), { tab: { id: tab.id, name: tab.name }, item: { id: item.id, name: item.name } });
          if (!wanted.size) return;
        }
      }
    }
  }
}

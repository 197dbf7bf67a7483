import { reactive } from 'vue';
import type { DownloadedChapter, DownloadRecord } from '@contract';
import { recordsOf } from '@/common/http/answerRecords';
import { failureText } from '@/common/http/failureText';
import { Toast } from '@/common/toast';
import { AppEvents } from '@/common/events/appEvents';
import { router } from '@/common/router/router';
import { Routes } from '@/common/config/pageRegistry';
import { routeUrl } from '@/common/router/routeUrl';
import { useFirstPageList } from '@/common/paging/useFirstPageList';
import { onPullDownRefresh, onScreenOpen, useScreen } from '@/common/router/screenEvents';
import { LocalCopyIndex } from '@/common/downloads/localCopyIndex';
import { deleteDownloadRecords, fetchSavedVideos } from '@/common/downloads/downloadRequests';
import { platform } from '@/platform';

/** Deleting needs the server: without it, say so rather than do nothing. */
function sayWhy(err: unknown): null {
  void Toast.info(failureText(err));
  return null;
}

/** Removes each saved file and then its index entry, whether or not the file was still there. */
async function forgetSavedCopies(records: DownloadRecord[]): Promise<void> {
  await Promise.all(
    records.map(async (record) => {
      const path = await LocalCopyIndex.lookup(record.id);
      if (!path) return;
      await platform()
        .files.remove(path)
        .catch(() => undefined);
      LocalCopyIndex.remove(record.id);
    }),
  );
}

export function useDownloadedVideos() {
  const screen = useScreen();
  const { list, load: loadPage, retry } = useFirstPageList('downloadedChapters', recordsOf<DownloadedChapter>);
  const state = reactive({
    itemId: '',
    /** the chapter whose copies the popup offers to delete, and their records */
    pending: null as { categoryId: number; records: DownloadRecord[] } | null,
  });

  const load = () => loadPage({ id: state.itemId, page: 1 });

  onScreenOpen((query) => {
    state.itemId = query.id ?? '';
    if (query.title) screen.titleBar.title = query.title;
    void load();
  });

  // the rows shown stay until the new ones come
  onPullDownRefresh(() => {
    void load();
  });

  async function askDelete(row: DownloadedChapter): Promise<void> {
    const records = await fetchSavedVideos(row.category_id).catch(sayWhy);
    if (!records) return;
    state.pending = { categoryId: row.category_id, records };
  }

  async function confirmDelete(): Promise<void> {
    const pending = state.pending;
    if (!pending) return;
    const msg = await deleteDownloadRecords(pending.records.map((r) => r.download_id)).catch(sayWhy);
    if (msg === null) return;
    state.pending = null;
    void Toast.info(msg);
    // the row is found by its chapter, not by where it stood: the list may have been reloaded since
    const at = list.rows.findIndex((r) => r.category_id === pending.categoryId);
    if (at >= 0) list.rows.splice(at, 1);
    if (!list.rows.length) list.empty = true;
    void forgetSavedCopies(pending.records);
    AppEvents.emit('DELETE');
  }

  return {
    state,
    list,
    retry,
    askDelete,
    confirmDelete,
    cancelDelete: () => (state.pending = null),
    openChapter: (row: DownloadedChapter) =>
      void router.navigateTo(routeUrl(Routes.videoPlayer, { id: row.category_id, title: row.name, type: 'downLoad' })),
  };
}

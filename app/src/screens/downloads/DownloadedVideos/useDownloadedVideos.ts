import { reactive } from 'vue';
import type { DownloadedChapter, DownloadRecord } from '@contract';
import { recordsOf } from '@/common/http/answerRecords';
import { failureText } from '@/common/http/failureText';
import { isUnreachable } from '@/common/http/apiClient';
import { Toast } from '@/common/toast';
import { AppEvents } from '@/common/events/appEvents';
import { router } from '@/common/router/router';
import { Routes } from '@/common/config/pageRegistry';
import { routeUrl } from '@/common/router/routeUrl';
import { useFirstPageList } from '@/common/paging/useFirstPageList';
import { onPullDownRefresh, onScreenOpen, useScreen } from '@/common/router/screenEvents';
import { LocalCopyIndex } from '@/common/downloads/localCopyIndex';
import { deleteDownloadRecords, fetchDownloadedChapters, fetchSavedVideos } from '@/common/downloads/downloadRequests';
import { forgetChapter, queueChange } from '@/common/downloads/libraryChanges';
import { syncLibrary } from '@/common/downloads/librarySync';
import { checkSavedCopies } from '@/common/downloads/savedCopies';
import { OfflineLibrary } from '@/common/downloads/offlineLibrary';
import { platform } from '@/platform';

/** What the phone says of a deletion the server will hear of later. */
const DELETED_HERE = '删除成功';

/** undefined when the server could not be reached (the phone deletes alone); null for a bad answer, which is said. */
function offlineOr(err: unknown): undefined | null {
  if (isUnreachable(err)) return undefined;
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

/** The server first hears what the phone did while it was away, so its list is current. */
async function askForChapters(body: { id: number | string; page: number }) {
  await syncLibrary().catch(() => undefined);
  return fetchDownloadedChapters(body);
}

export function useDownloadedVideos() {
  const screen = useScreen();
  const { list, load: loadPage, retry } = useFirstPageList('downloadedChapters', recordsOf<DownloadedChapter>, askForChapters);
  const state = reactive({
    itemId: '',
    /** the chapter whose copies the popup offers to delete, and their records; none while the server is out of reach */
    pending: null as { categoryId: number; records: DownloadRecord[] | null } | null,
  });

  const load = () => loadPage({ id: state.itemId, page: 1 });

  onScreenOpen((query) => {
    state.itemId = query.id ?? '';
    if (query.title) screen.titleBar.title = query.title;
    void load();
    void checkSavedCopies();
  });

  // the rows shown stay until the new ones come
  onPullDownRefresh(() => {
    void load();
  });

  async function askDelete(row: DownloadedChapter): Promise<void> {
    const records = await fetchSavedVideos(row.category_id).catch(offlineOr);
    if (records === null) return;
    state.pending = { categoryId: row.category_id, records: records ?? null };
  }

  /** On the server when it answers; without it on the phone at once, and on the server when it is back. */
  async function deleteChapter(pending: { categoryId: number; records: DownloadRecord[] | null }): Promise<string | null> {
    if (pending.records) {
      const msg = await deleteDownloadRecords(pending.records.map((r) => r.download_id)).catch(offlineOr);
      if (msg !== undefined) return msg;
    }
    queueChange({ kind: 'delete', chapterId: pending.categoryId });
    return DELETED_HERE;
  }

  async function confirmDelete(): Promise<void> {
    const pending = state.pending;
    if (!pending) return;
    const msg = await deleteChapter(pending);
    if (msg === null) return;
    state.pending = null;
    void Toast.info(msg);
    // the row is found by its chapter, not by where it stood: the list may have been reloaded since
    const at = list.rows.findIndex((r) => r.category_id === pending.categoryId);
    if (at >= 0) list.rows.splice(at, 1);
    if (!list.rows.length) list.empty = true;
    void forgetSavedCopies(pending.records ?? []);
    void forgetChapter(pending.categoryId);
    AppEvents.emit('DELETE');
  }

  return {
    state,
    list,
    retry,
    askDelete,
    confirmDelete,
    cancelDelete: () => (state.pending = null),
    /** "已缓存" only while this phone holds a copy of the chapter */
    cached: (row: DownloadedChapter) => OfflineLibrary.cachedHere(row.category_id),
    /** "预缓存" while copies the app fetched ahead are among the chapter's; they go with the rest on deletion */
    fetchedAhead: (row: DownloadedChapter) => OfflineLibrary.chapter(row.category_id)?.episodes.some((e) => e.ahead) ?? false,
    openChapter: (row: DownloadedChapter) =>
      void router.navigateTo(routeUrl(Routes.videoPlayer, { id: row.category_id, title: row.name, type: 'downLoad' })),
  };
}

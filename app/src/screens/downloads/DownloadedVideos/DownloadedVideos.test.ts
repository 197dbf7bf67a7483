/*
 * Mounts the downloaded chapters of one item on a fake file store, in-memory storage and scripted
 * server replies. A deletion is followed through all the places it touches: the server's records,
 * the files, the index of local copies, the offline library and the rows on screen. It takes two
 * steps, a tap that opens the popup and a confirmation that deletes, and tests put reloads or
 * failures between or after them. Offline cases fill the library before the screen is mounted.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Endpoints } from '@contract';
import { setPlatform } from '@/platform';
import { memoryStorage } from '@/platform/storage';
import type { FileService } from '@/platform/types/files';
import { AppEvents } from '@/common/events/appEvents';
import { LocalCopyIndex } from '@/common/downloads/localCopyIndex';
import { ApiError } from '@/common/http/apiClient';
import { fakeApi, ok, refused, type FakeReply } from '@/testing/fakeApi';
import { shown } from '@/testing/setup';
import { mountScreen, openRoutes } from '@/testing/mountScreen';
import Downloaded from './DownloadedVideos.vue';
import { Routes } from '@/common/config/pageRegistry';
import { nextTask } from '@/testing/nextTask';
import { appValues } from '@/common/appValues';
import { keepSavedEpisode, placeChapter, type ChapterFacts } from '@/common/downloads/libraryChanges';
import { OfflineLibrary } from '@/common/downloads/offlineLibrary';
import { syncLibrary } from '@/common/downloads/librarySync';
import { POLITICS, savedEpisode } from '@/testing/savedLibrary';

/**
 * With last_page 1 the list is complete after one page, so its footer can reach "nomore".
 */
const rows = ok({
  data: [
    { category_id: 31, name: '第1讲' },
    { category_id: 32, name: '第2讲' },
  ],
  last_page: 1,
});
/**
 * Each record has two ids: the video's, 101 to 103, which finds the copy on the phone, and
 * download_id, 901 to 903, which the server's deletion takes.
 */
const records = ok({ data: [1, 2, 3].map((n) => ({ id: 100 + n, pid: 32, download_id: 900 + n })) });

/** A file seam whose files are a set of paths; removing a missing one still succeeds. */
function files(present: string[]) {
  // The service and the test share this one set, so onDisk shows removals as they happen.
  const onDisk = new Set(present);
  const service: FileService = {
    download: async () => ({ statusCode: 500, tempPath: '' }),
    save: async () => '',
    remove: async (p) => void onDisk.delete(p),
    playableUrl: async (p) => p,
    // null is this fake's only sign of a missing file: remove and playableUrl answer the same
    // whether or not the path is present.
    size: async (p) => (onDisk.has(p) ? 20 : null),
    length: async () => null,
  };
  return { service, onDisk };
}

/**
 * By default 102 has an index entry but no file, so deletions must cope with a copy that is half
 * gone.
 */
async function open(replies: Record<string, FakeReply | FakeReply[]>, present = ['saved/101.mp4', 'saved/103.mp4']) {
  const f = files(present);
  // Each call installs new storage and files before the index entries are added and the screen is
  // mounted.
  setPlatform({ storage: memoryStorage(), secureStorage: memoryStorage(), files: f.service });
  // 102's file is gone already; 104 was never saved here
  for (const id of [101, 102, 103]) LocalCopyIndex.add(id, `saved/${id}.mp4`);
  // The replies come last, so a test can replace the default chapter list.
  const api = fakeApi({ [Endpoints.downloadedChapters]: rows, ...replies });
  const screen = await mountScreen(Downloaded, { path: Routes.downloaded, query: { id: '8', title: '林知远政治精讲精练' }, api });
  const names = () => screen.wrapper.findAll('[data-test=downloaded-chapter] .name').map((n) => n.text());
  return { api, f, names, ...screen };
}

describe('downloaded videos', () => {
  it("lists the item's chapters and opens one in downloaded mode", async () => {
    const { api, names, wrapper, titleBar } = await open({});
    // The id is the string from the route's query, while ids taken from rows, as in the deletion
    // test, are numbers.
    expect(api.calls[0].body).toEqual({ id: '8', page: 1 });
    expect([names(), titleBar.title]).toEqual([['第1讲', '第2讲'], '林知远政治精讲精练']);
    await wrapper.findAll('[data-test=open-chapter]')[1].trigger('click');
    await nextTask();
    expect(openRoutes()).toEqual([`${Routes.videoPlayer}?id=32&title=%E7%AC%AC2%E8%AE%B2&type=downLoad`]);
  });

  it('deletes on the server, then every file and entry, even a file already gone, and announces it', async () => {
    // The second row is chapter 32. Its tap asks for the chapter's video records, and only the
    // confirmation sends the deletion.
    const { api, f, names, wrapper } = await open({
      [Endpoints.downloadedVideos]: records,
      [Endpoints.deleteDownloads]: ok(undefined, '删除成功'),
    });
    let heard = 0;
    const off = AppEvents.on('DELETE', () => heard++);
    await wrapper.findAll('[data-test=delete]')[1].trigger('click');
    await flushPromises();
    expect(api.callsTo(Endpoints.downloadedVideos)[0].body).toEqual({ id: 32, type: 2 });
    await wrapper.get('[data-test=popup-confirm]').trigger('click');
    await flushPromises();
    off();
    expect(api.callsTo(Endpoints.deleteDownloads)[0].body).toEqual({ ids: '901,902,903' });
    // Three videos go but DELETE is heard once: it is announced per deletion, not per file.
    expect([shown.toasts, names(), heard]).toEqual([['删除成功'], ['第1讲'], 1]);
    expect([...f.onDisk]).toEqual([]);
    // An empty string means the index holds no path. 102 is included, so its entry goes although
    // there was no file to remove.
    expect(await Promise.all([101, 102, 103].map((id) => LocalCopyIndex.lookup(id)))).toEqual(['', '', '']);
  });

  it("removes the tapped chapter's row even when a reload moved it", async () => {
    const moved = ok({
      data: [
        { category_id: 32, name: '第2讲' },
        { category_id: 31, name: '第1讲' },
      ],
      last_page: 1,
    });
    const { names, wrapper, send } = await open({
      [Endpoints.downloadedChapters]: [rows, moved],
      [Endpoints.downloadedVideos]: records,
      [Endpoints.deleteDownloads]: ok(),
    });
    await wrapper.findAll('[data-test=delete]')[1].trigger('click');
    await flushPromises();
    // The reload comes while the popup is open and swaps the rows, so index 1 is now chapter 31.
    // Removing by the tapped position would take '第1讲' away and leave the deleted chapter on
    // screen.
    await send('pullDown');
    await wrapper.get('[data-test=popup-confirm]').trigger('click');
    await flushPromises();
    expect(names()).toEqual(['第1讲']);
  });

  it('shows the empty view after deleting the last row', async () => {
    const { wrapper } = await open({
      [Endpoints.downloadedChapters]: ok({ data: [{ category_id: 32, name: '第2讲' }] }),
      [Endpoints.downloadedVideos]: records,
      [Endpoints.deleteDownloads]: ok(),
    });
    await wrapper.get('[data-test=delete]').trigger('click');
    await flushPromises();
    await wrapper.get('[data-test=popup-confirm]').trigger('click');
    await flushPromises();
    expect(wrapper.find('[data-test=empty-list]').exists()).toBe(true);
  });

  // The three replies serve opening, pull-down and retry in turn. The retry's answer replaces the
  // kept rows, so '第3讲' stands alone instead of following the first two.
  it('a pull-down with no answer keeps the rows and offers a retry under them, which fills the list anew', async () => {
    const again = ok({ data: [{ category_id: 33, name: '第3讲' }], last_page: 1 });
    const { wrapper, send, names, pullDownStops } = await open({
      [Endpoints.downloadedChapters]: [rows, new ApiError('no answer'), again],
    });
    const stopsBefore = pullDownStops();
    await send('pullDown');
    // The failed load must still end the pull-down animation, exactly once more than at opening.
    expect([names(), pullDownStops() - stopsBefore]).toEqual([['第1讲', '第2讲'], 1]);
    await wrapper.get('[data-test=load-more][data-status=failed]').trigger('click');
    await flushPromises();
    expect([names(), wrapper.get('[data-test=load-more]').attributes('data-status')]).toEqual([['第3讲'], 'nomore']);
  });

  it('offers a retry, not the empty view, when the first load gets no answer', async () => {
    const { wrapper, names } = await open({ [Endpoints.downloadedChapters]: [new ApiError('no answer'), rows] });
    expect(wrapper.find('[data-test=empty-list]').exists()).toBe(false);
    await wrapper.get('[data-test=list-failed]').trigger('click');
    await flushPromises();
    expect(names()).toEqual(['第1讲', '第2讲']);
  });

  // The columns after the reply are whether the popup stays open, how many deletion requests were
  // sent, and the toasts. Cancelling closes the popup and sends none; a failed deletion keeps it
  // open, so the student can confirm again.
  it.each([
    ['"取消"', 'popup-cancel', ok(), false, 0, []],
    ['a refused deletion', 'popup-confirm', refused('删除失败'), true, 1, []],
    ['a deletion the server answers badly', 'popup-confirm', new ApiError('status 500', 500), true, 1, ['服务器开小差了（500）']],
  ])('%s deletes nothing', async (_n, button, reply, stillOpen, sent, toasts) => {
    const { api, f, wrapper } = await open({ [Endpoints.downloadedVideos]: records, [Endpoints.deleteDownloads]: reply });
    await wrapper.get('[data-test=delete]').trigger('click');
    await flushPromises();
    await wrapper.get(`[data-test=${button}]`).trigger('click');
    await flushPromises();
    // The file count stays 2, for 101 and 103, because files go only after the server has agreed.
    // A 500 counts as an answer here, unlike the network error further down, after which the phone
    // deletes on its own.
    expect([
      wrapper.find('[data-test=confirm-popup]').exists(),
      api.callsTo(Endpoints.deleteDownloads).length,
      f.onDisk.size,
      shown.toasts,
    ]).toEqual([stillOpen, sent, 2, toasts]);
  });

  describe('without the server, from the offline library', () => {
    // Saves video 101 under chapter 31 and videos 102 and 103 under chapter 32, then opens the
    // screen with both list requests failing.
    async function openOffline(replies: Record<string, FakeReply | FakeReply[]>, present: string[]) {
      appValues.userInfo = { id: 5 } as never;
      for (const [chapter, ids] of [
        [31, [101]],
        [32, [102, 103]],
      ] as const) {
        // 31 - 30 and 32 - 30 give '第1讲' and '第2讲', the names the server uses, so a test can
        // expect the same rows from either source.
        for (const id of ids) keepSavedEpisode({ id: chapter, name: `第${chapter - 30}讲`, pre: [], next: [] }, savedEpisode(id));
        // Item 8 is the id open() puts in the route, so the library's chapters belong to the item
        // on screen.
        placeChapter(chapter, { tab: POLITICS.tab, item: { id: 8, name: '林知远政治精讲精练' } });
      }
      const offline = new ApiError('network');
      // The test's replies override the offline ones, which lets it bring back a single endpoint.
      return open({ [Endpoints.downloadedChapters]: offline, [Endpoints.downloadedVideos]: offline, ...replies }, present);
    }

    it('lists the chapters the library holds under the item', async () => {
      const { names, wrapper } = await openOffline({}, ['saved/101.mp4', 'saved/102.mp4', 'saved/103.mp4']);
      expect(names()).toEqual(['第1讲', '第2讲']);
      expect(wrapper.findAll('[data-test=cached]')).toHaveLength(2);
    });

    it('forgets copies whose files have gone: a chapter left with none stops saying "已缓存" in the server\'s list', async () => {
      // 101 is the only copy of chapter 31 and its file is missing, so the chapter leaves the
      // library. The server still lists it, so the row stays and just loses its tag, while chapter
      // 32 has both files and keeps it.
      const { names, wrapper } = await openOffline({ [Endpoints.downloadedChapters]: rows }, ['saved/102.mp4', 'saved/103.mp4']);
      await flushPromises();
      expect(names()).toEqual(['第1讲', '第2讲']);
      expect(wrapper.findAll('[data-test=downloaded-chapter]').map((r) => r.find('[data-test=cached]').exists())).toEqual([false, true]);
      expect([await LocalCopyIndex.lookup(101), OfflineLibrary.chapter(31)]).toEqual(['', null]);
    });

    it('deletes on the phone at once and tells the server once it is back', async () => {
      // The video records cannot be fetched either, so what to delete has to come from the
      // library: files 102 and 103 go and 101 of the other chapter stays.
      const { api, f, names, wrapper } = await openOffline({ [Endpoints.deleteDownloads]: new ApiError('network') }, [
        'saved/101.mp4',
        'saved/102.mp4',
        'saved/103.mp4',
      ]);
      let heard = 0;
      const off = AppEvents.on('DELETE', () => heard++);
      await wrapper.findAll('[data-test=delete]')[1].trigger('click');
      await flushPromises();
      await wrapper.get('[data-test=popup-confirm]').trigger('click');
      await flushPromises();
      off();
      expect([shown.toasts, names(), heard, [...f.onDisk]]).toEqual([['删除成功'], ['第1讲'], 1, ['saved/101.mp4']]);
      expect(await Promise.all([102, 103].map((id) => LocalCopyIndex.lookup(id)))).toEqual(['', '']);
      // The queued deletion names the chapter, not the download records, whose ids only the
      // server's reply holds.
      expect(OfflineLibrary.shelf()?.pending).toEqual([{ kind: 'delete', chapterId: 32 }]);

      // The server comes back: the sync can now get the records, turn chapter 32 into ids 901 to
      // 903 and send the deletion.
      api.routes[Endpoints.downloadedVideos] = records;
      api.routes[Endpoints.deleteDownloads] = ok(undefined, '删除成功');
      await syncLibrary();
      // The last call is checked, since a try that failed offline may stand before it.
      expect(api.callsTo(Endpoints.deleteDownloads).at(-1)!.body).toEqual({ ids: '901,902,903' });
      // An emptied queue keeps the next sync from sending the same deletion again.
      expect(OfflineLibrary.shelf()?.pending).toEqual([]);
    });
  });
});

describe('copies fetched ahead', () => {
  it('tag their chapter "预缓存" and go with it when it is deleted, like any other copy', async () => {
    appValues.userInfo = { id: 5 } as never;
    const facts: ChapterFacts = { id: 32, name: '第2讲', pre: [], next: [] };
    keepSavedEpisode({ ...facts, id: 31, name: '第1讲' }, savedEpisode(111));
    keepSavedEpisode(facts, savedEpisode(101));
    // Chapter 32 holds one ordinary copy and this one fetched ahead; a single such copy is enough
    // to tag the whole chapter.
    keepSavedEpisode(facts, savedEpisode(102, { ahead: true }));
    const { f, wrapper } = await open({ [Endpoints.downloadedVideos]: records, [Endpoints.deleteDownloads]: ok(undefined, '删除成功') }, [
      'saved/101.mp4',
      'saved/102.mp4',
      'saved/111.mp4',
    ]);
    const tags = () => wrapper.findAll('[data-test=downloaded-chapter]').map((r) => r.find('[data-test=fetched-ahead]').exists());
    // Chapter 31 has only an ordinary copy, so it shows that the tag is decided chapter by
    // chapter.
    expect(tags()).toEqual([false, true]);
    expect(wrapper.findAll('[data-test=downloaded-chapter]')[1]!.text()).toContain('预缓存');

    await wrapper.findAll('[data-test=delete]')[1]!.trigger('click');
    await flushPromises();
    await wrapper.get('[data-test=popup-confirm]').trigger('click');
    await flushPromises();
    // Both kinds of copy are gone, the file of chapter 31 is untouched and the library has dropped
    // chapter 32. Video 103 is in the server's records but has no file here, which does not stop
    // the deletion.
    expect([tags(), [...f.onDisk], OfflineLibrary.chapter(32)]).toEqual([[false], ['saved/111.mp4'], null]);
  });
});

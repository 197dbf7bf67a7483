/*
 * Mounts the chapter list on a faked server and phone and checks what the student sees and what
 * gets downloaded. `open` mounts the screen with files that complete at once; `phone` and
 * `onMobileData` build on it, then swap in a platform with set sizes, free space and connection
 * before the first tap. The tests click elements or emit app events, let the pending work settle,
 * and compare messages, routes, requests and downloaded addresses. Messages and the loading
 * indicator are read from the shared `shown`, in the order they appeared.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Endpoints } from '@contract';
import { platform, setPlatform } from '@/platform';
import { memoryStorage } from '@/platform/storage';
import type { FileService } from '@/platform/types/files';
import { ApiError } from '@/common/http/apiClient';
import { LocalCopyIndex } from '@/common/downloads/localCopyIndex';
import { OfflineLibrary } from '@/common/downloads/offlineLibrary';
import { fakeApi, ok, refused, type FakeReply } from '@/testing/fakeApi';
import { shown } from '@/testing/setup';
import { mountScreen, openRoutes } from '@/testing/mountScreen';
import ChapterVideoList from './ChapterVideos.vue';
import { Routes } from '@/common/config/pageRegistry';
import { nextTask } from '@/testing/nextTask';
import { setVideoClient } from '@/common/video/videoClient';
import { appValues } from '@/common/appValues';
import { BackLayers } from '@/common/layers/backLayers';
import { MB } from '@/common/downloads/downloadRoom';
import type { ConnectionKind } from '@/platform/network';
import { fakeNetwork } from '@/testing/fakeDevice';
import { savedLibrary } from '@/testing/savedLibrary';
import { DownloadSettings } from '@/common/downloads/downloadSettings';
import { ChapterCourses, FetchAheadCourses } from '@/common/downloads/fetchAheadCourses';
import { LocalStore } from '@/common/store/localStore';

/**
 * Video ids come from the chapter id: chapter 2 has videos 20, 21 and so on. They stay distinct
 * between chapters as long as a chapter has at most ten videos.
 */
const chapter = (id: number, is_download: 0 | 1, videos: string[] = [`https://cdn/${id}-1.mp4`]) => ({
  id,
  name: `第${id}章`,
  is_download,
  video_url: videos.map((video, i) => ({ id: id * 10 + i, video })),
});

/** Every download completes at once with the given status. */
function instantFiles(status = 200): FileService {
  // The saved path is built from the name alone, so an expected 'saved/11.mp4' also proves which
  // name the download chose. With a status other than 200 there is no temporary file.
  return {
    download: async (url) => ({ statusCode: status, tempPath: status === 200 ? `tmp/${url}` : '' }),
    save: async (_t, name) => `saved/${name}`,
    remove: async () => undefined,
    playableUrl: async (p) => p,
    size: async () => 20,
    // A thousand bytes per video keeps these runs far below the size at which mobile data asks
    // first.
    length: async () => 1_000,
  };
}

async function open(rows: unknown[], extra: Record<string, FakeReply | FakeReply[]> = {}, status = 200) {
  // The platform is set before mounting, so what the screen reads at its start comes from these
  // empty storages.
  setPlatform({ storage: memoryStorage(), secureStorage: memoryStorage(), files: instantFiles(status) });
  // `extra` is spread last so a test can replace a default reply. An array answers successive
  // calls: the first videoList call loads the list, the second comes from opening a chapter.
  const api = fakeApi({ [Endpoints.videoList]: ok({ data: rows, last_page: 1 }), [Endpoints.downloadRecord]: ok(), ...extra });
  // the lessons' own server knows nothing here: saved videos keep what the row gives
  setVideoClient(fakeApi());
  // The student's id and the section id in the query are both 5 but are separate things: the first
  // ends up in storage keys, the second in the requests and in the player's `course`.
  appValues.userInfo = { id: 5 } as never;
  const screen = await mountScreen(ChapterVideoList, { path: Routes.videoList, query: { id: '5', title: '第一部分' }, api });
  const w = screen.wrapper;
  const rowsEl = () => w.findAll('[data-test=video-chapter]');
  // One flush is not enough: work that waits for a new task can queue further promises, so they
  // are flushed again after it.
  const settle = async () => {
    await flushPromises();
    await nextTask();
    await flushPromises();
  };
  return { api, ...screen, w, rowsEl, settle };
}

describe('chapter video list', () => {
  it("asks for the section's chapters and titles the bar from the query", async () => {
    const { api, titleBar, rowsEl } = await open([chapter(1, 0), chapter(2, 1)]);
    // Maps a chapter id to the ids of its saved videos. It is filled in after mounting, so the row
    // has to react to the library changing.
    savedLibrary({ 2: [20] });
    await flushPromises();
    expect(api.calls[0]).toEqual({ path: Endpoints.videoList, body: { id: '5', page: 1, type: 1 } });
    expect(titleBar.title).toBe('第一部分');
    expect(rowsEl().map((r) => r.find('[data-test=downloaded]').exists())).toEqual([false, true]);
  });

  it('downloads a chapter of three videos: one summary, the row cached, entries and reports for each', async () => {
    const { api, w, settle } = await open([chapter(1, 0, ['https://cdn/a.mp4', 'https://cdn/b.mp4', 'https://cdn/c.mp4'])]);
    await w.get('[data-test=can-download]').trigger('click');
    await settle();
    expect(shown.loading[0]).toBe('下载中');
    expect(shown.toasts).toEqual(['已下载 3 个视频']);
    // The server gets one report per video, in the order of the row, not one per chapter.
    expect(api.callsTo(Endpoints.downloadRecord).map((c) => c.body)).toEqual([{ id: 10 }, { id: 11 }, { id: 12 }]);
    // The middle video is looked up, so the copies are shown to be kept one by one under their own
    // ids.
    expect(await LocalCopyIndex.lookup(11)).toBe('saved/11.mp4');
    expect(w.find('[data-test=downloaded]').exists()).toBe(true);
  });

  it('takes the indicator down with a message when no video of the run can be saved', async () => {
    const { w, settle } = await open([chapter(1, 0)], {}, 404);
    await w.get('[data-test=can-download]').trigger('click');
    await settle();
    // The 'hide' matters here: a run that saves nothing must still take "下载中" away, or the
    // indicator would stay over the screen.
    expect(shown.loading).toEqual(['下载中', 'hide']);
    expect(shown.toasts).toEqual(['下载失败，请检查网络后重试']);
    // An empty string is the index's answer for a video without a copy.
    expect(await LocalCopyIndex.lookup(10)).toBe('');
  });

  it('a download whose report gets no answer keeps its copy, says "已缓存" and "下载成功", and the report waits to be sent', async () => {
    const { w, settle } = await open([chapter(1, 0)], { [Endpoints.downloadRecord]: new ApiError('network') });
    await w.get('[data-test=can-download]').trigger('click');
    await settle();
    expect([shown.toasts, w.find('[data-test=downloaded]').exists(), await LocalCopyIndex.lookup(10)]).toEqual([
      ['下载成功'],
      true,
      'saved/10.mp4',
    ]);
    // The report is queued by video id, 10 being the first video of chapter 1. Losing the answer
    // costs neither the file nor the row's mark.
    expect(OfflineLibrary.shelf()?.pending).toEqual([{ kind: 'report', videoId: 10 }]);
  });

  it('"已缓存" only for a copy on this phone: a chapter the server records as downloaded elsewhere offers "可下载"', async () => {
    const { w, rowsEl } = await open([chapter(1, 1), chapter(2, 0), chapter(3, 1)]);
    savedLibrary({ 3: [30] });
    await flushPromises();
    // The server's flags are 1, 0, 1, yet only chapter 3 has a local copy, so only its row counts
    // as downloaded and the first is still offered.
    expect(rowsEl().map((r) => [r.find('[data-test=downloaded]').exists(), r.find('[data-test=can-download]').exists()])).toEqual([
      [false, true],
      [false, true],
      [true, false],
    ]);
    await w.findAll('[data-test=can-download]')[0].trigger('click');
    await flushPromises();
    await nextTask();
    await flushPromises();
    expect([shown.toasts, rowsEl()[0].find('[data-test=downloaded]').exists()]).toEqual([['下载成功'], true]);
  });

  // The columns are the case, the rows, the indexes of the marks to tap, the saved videos and the
  // message. The second case fixes the order of the checks: with nothing ticked, the request to
  // choose comes up even though everything is cached. In the last case empty addresses do not
  // count as videos.
  it.each([
    ['nothing selected', [chapter(1, 0), chapter(2, 0)], [], {}, '请选择要下载的章节'],
    ['nothing selected, all cached', [chapter(1, 1)], [], { 1: [10] }, '请选择要下载的章节'],
    ['every row cached', [chapter(1, 1), chapter(2, 1)], [0], { 1: [10], 2: [20] }, '当前章节视频都已下载'],
    ['a chapter without files', [chapter(1, 0, ['', ''])], [0], {}, '暂无视频可下载！'],
  ])('batch "下载" with %s says so', async (_n, rows, select, saved, message) => {
    const { w, events } = await open(rows);
    savedLibrary(saved);
    // Stands for a tap on the title bar's button, which turns batch mode on and, when emitted
    // again, off.
    events.emit('titleButton', undefined);
    await flushPromises();
    for (const i of select) await w.findAll('[data-test=row-mark]')[i].trigger('click');
    await w.get('[data-test=download-selected]').trigger('click');
    expect(shown.toasts).toEqual([message]);
  });

  it('batch mode: marks, select-all follows the rows, and the first saved video ends batch mode', async () => {
    const { w, events, titleBar, settle } = await open([chapter(1, 0), chapter(2, 0)]);
    events.emit('titleButton', undefined);
    await flushPromises();
    expect([titleBar.buttonText, w.find('[data-test=batch-bar]').exists()]).toEqual(['取消', true]);
    const marks = () => w.findAll('[data-test=row-mark]');
    await marks()[0].trigger('click');
    await marks()[1].trigger('click');
    expect(w.get('[data-test=select-all] .mark').classes()).toContain('on');
    // Unticking one row must also clear select-all, so its mark follows the rows and is no
    // separate choice.
    await marks()[1].trigger('click');
    expect(w.get('[data-test=select-all] .mark').classes()).not.toContain('on');
    // Only the first row is still ticked, so one video is saved and the message is "下载成功" without
    // a count.
    await w.get('[data-test=download-selected]').trigger('click');
    await settle();
    expect([titleBar.buttonText, w.find('[data-test=batch-bar]').exists(), shown.toasts]).toEqual(['批量下载', false, ['下载成功']]);
  });

  it('runs that overlap end in one message, shown in the place of "下载中"', async () => {
    const { w, settle } = await open([chapter(1, 0), chapter(2, 0)]);
    let release!: () => void;
    // Every download waits on this promise, which keeps the first run unfinished while the second
    // one starts.
    const held = new Promise<void>((r) => (release = r));
    const files = instantFiles();
    // Swapped in after mounting: the screen reaches its files through the platform at the time of
    // the tap, so the held download is the one it uses.
    setPlatform({
      storage: memoryStorage(),
      secureStorage: memoryStorage(),
      files: { ...files, download: async (url, o) => (await held, files.download(url, o)) },
    });
    await w.findAll('[data-test=can-download]')[0].trigger('click');
    await settle();
    // The first row's download is still held and its button still there, so index 1 is the second
    // chapter.
    await w.findAll('[data-test=can-download]')[1].trigger('click');
    await settle();
    release();
    await settle();
    // Each run brings up "下载中", but the closing message counts across both: one video from each
    // makes 2.
    expect([shown.loading, shown.toasts]).toEqual([['下载中', '下载中', 'hide', 'hide', 'hide'], ['已下载 2 个视频']]);
  });

  it('in batch mode a tap on a row ticks it and opens nothing; out of it the tap opens the chapter', async () => {
    const { w, events, api, settle } = await open([chapter(1, 0), chapter(2, 0)], {
      [Endpoints.videoList]: [ok({ data: [chapter(1, 0), chapter(2, 0)], last_page: 1 }), ok([{ id: 1 }])],
    });
    events.emit('titleButton', undefined);
    await flushPromises();
    const rowTap = (i: number) => w.findAll('[data-test=open-chapter]')[i].trigger('click');
    await rowTap(1);
    await settle();
    // The tap landed on the row, not on its mark, and still ticked it without leaving the screen.
    expect([w.findAll('[data-test=row-mark]').map((m) => m.attributes('aria-checked')), openRoutes()]).toEqual([['false', 'true'], []]);
    await rowTap(0);
    await settle();
    // The single videoList call is the one that loaded the list, so ticking rows asked the server
    // for nothing.
    expect([w.get('[data-test=select-all]').attributes('aria-checked'), api.callsTo(Endpoints.videoList)]).toEqual([
      'true',
      [expect.anything()],
    ]);
    // The second press leaves batch mode, and the same tap on a row now opens it.
    events.emit('titleButton', undefined);
    await flushPromises();
    await rowTap(0);
    await settle();
    // The title is the URL-encoded "第1章", and course is the id from this screen's own query.
    expect(openRoutes()).toEqual([`${Routes.videoPlayer}?id=1&title=%E7%AC%AC1%E7%AB%A0&course=5`]);
  });

  it('a double tap on batch "下载" saves each file once and says so once', async () => {
    const { api, w, events, settle } = await open([chapter(1, 0), chapter(2, 0, ['https://cdn/2-1.mp4', 'https://cdn/2-2.mp4'])]);
    // Collects each address as its download is asked for, before the wait, so a repeated request
    // would show even while the files are held.
    const asked: string[] = [];
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    setPlatform({
      storage: memoryStorage(),
      secureStorage: memoryStorage(),
      files: { ...instantFiles(), download: async (url) => (asked.push(url), await held, { statusCode: 200, tempPath: `tmp/${url}` }) },
    });
    events.emit('titleButton', undefined);
    await flushPromises();
    await w.get('[data-test=select-all]').trigger('click');
    await w.get('[data-test=download-selected]').trigger('click');
    // The second tap comes while the first run is still held, the moment at which it could start
    // the same files again.
    await w.get('[data-test=download-selected]').trigger('click');
    await settle();
    release();
    await settle();
    // One video of chapter 1 and two of chapter 2: three requests for two taps, and so three
    // reports below.
    expect(asked).toEqual(['https://cdn/1-1.mp4', 'https://cdn/2-1.mp4', 'https://cdn/2-2.mp4']);
    expect(api.callsTo(Endpoints.downloadRecord)).toHaveLength(3);
    expect([shown.loading.filter((l) => l !== 'hide'), shown.toasts]).toEqual([['下载中'], ['已下载 3 个视频']]);
  });

  // The reply in each case answers the second videoList call, made when the chapter is opened. A
  // refusal by the server reads like an empty chapter, while a request that failed on the network
  // shows its own reason.
  it.each([
    ['a chapter with episodes opens the player', ok([{ id: 1 }]), [`${Routes.videoPlayer}?id=1&title=%E7%AC%AC1%E7%AB%A0&course=5`], []],
    ['an empty chapter says so', ok([]), [], ['暂无视频哦']],
    ['a refusal without episodes says so too', refused('x'), [], ['暂无视频哦']],
    ['a failed request shows why', new ApiError('network'), [], ['网络连接失败，请检查网络']],
  ])('%s', async (_n, reply, routes, toasts) => {
    const { w } = await open([chapter(1, 0)], { [Endpoints.videoList]: [ok({ data: [chapter(1, 0)], last_page: 1 }), reply] });
    await w.get('[data-test=open-chapter]').trigger('click');
    await flushPromises();
    await nextTask();
    expect([openRoutes(), shown.toasts]).toEqual([routes, toasts]);
  });
});

describe('room before a download', () => {
  /** A phone with `free` bytes and the given connection whose file server gives every video `length` bytes. */
  async function phone(
    free: number | null,
    connection: ConnectionKind,
    length: number | null,
    rows = [chapter(1, 0, ['https://cdn/a.mp4', 'https://cdn/b.mp4'])],
  ) {
    // The screen is mounted first and the phone's properties are put in afterwards. This works
    // because free space, connection and lengths are looked up when a download is tapped.
    const screen = await open(rows);
    const asked: string[] = [];
    const downloaded: string[] = [];
    const files = instantFiles();
    setPlatform({
      storage: memoryStorage(),
      secureStorage: memoryStorage(),
      files: {
        ...files,
        // The comma expression notes the address and then returns the same length for any video;
        // null stands for a size the file server does not tell.
        length: async (url) => (asked.push(url), length),
        download: async (url, o) => (downloaded.push(url), files.download(url, o)),
      },
      storageSpace: { freeBytes: async () => free },
      network: fakeNetwork(true, connection).service,
    });
    const dialog = () => screen.w.find('.room-dialog');
    const tap = async (selector: string) => {
      await screen.w.get(selector).trigger('click');
      await screen.settle();
    };
    return { ...screen, asked, downloaded, dialog, tap };
  }

  it('with too little room says how much to free and downloads nothing', async () => {
    const { dialog, downloaded, tap, w, api } = await phone(300 * MB, 'wifi', 80 * MB);
    await tap('[data-test=can-download]');
    expect(dialog().attributes('data-test')).toBe('room-dialog');
    // 160 MB of videos and 200 MB kept free, against 300 MB: 60 MB short
    expect(dialog().text()).toContain('存储空间不足，还需要 60 MB');
    expect(dialog().text()).toContain('本次下载约 160 MB，手机剩余 300 MB，下载后需至少保留 200 MB');
    // There is nothing to decide when room is short, so the dialog can only be acknowledged.
    expect(w.find('.van-dialog__cancel').exists()).toBe(false);
    await tap('.van-dialog__confirm');
    // The room check comes before anything else of the run: no indicator was shown, no file asked
    // for and no report sent.
    expect([downloaded, shown.loading, shown.toasts, api.callsTo(Endpoints.downloadRecord)]).toEqual([[], [], [], []]);
    expect(dialog().isVisible()).toBe(false);
  });

  // A null button stands for the phone's back action, which has to count as a refusal just like
  // "取消".
  it.each<[string, string | null, string[]]>([
    ['"取消" downloads nothing', '.van-dialog__cancel', []],
    ['the back action closes it and downloads nothing', null, []],
    ['"继续下载" downloads the run', '.van-dialog__confirm', ['https://cdn/a.mp4', 'https://cdn/b.mp4']],
  ])('on mobile data a run of more than 100 MB asks first: %s', async (_n, button, expected) => {
    // Two videos of 60 MB make 120 MB, over the limit of 100, while 10,000 MB free keeps the room
    // check out of the way.
    const { dialog, downloaded, tap, w, events, settle } = await phone(10_000 * MB, 'cellular', 60 * MB);
    await tap('[data-test=can-download]');
    expect([dialog().attributes('data-test'), dialog().text()]).toEqual([
      'mobile-data-dialog',
      expect.stringContaining('本次下载约 120 MB，将消耗手机流量。是否继续下载？'),
    ]);
    expect(w.get('.van-dialog__confirm').text()).toBe('继续下载');
    if (button) await tap(button);
    else {
      // True means there was a layer to close, so the dialog takes the back action before the
      // screen does.
      expect(BackLayers.closeTop(events)).toBe(true);
      await settle();
    }
    expect([downloaded, shown.toasts]).toEqual([expected, expected.length ? ['已下载 2 个视频'] : []]);
  });

  // The run has two videos, so 50 MB each is exactly 100 MB, which does not ask yet. Unknown free
  // space skips the room check even for 1,800 MB. Unknown sizes on Wi-Fi do not stop the run
  // either, but a note comes before the usual message.
  it.each<[string, number | null, ConnectionKind, number | null, string[]]>([
    ['on Wi-Fi, however large', 10_000 * MB, 'wifi', 600 * MB, []],
    ['on mobile data up to 100 MB', 10_000 * MB, 'cellular', 50 * MB, []],
    ['when the phone cannot tell its free space', null, 'wifi', 900 * MB, []],
    ['on Wi-Fi with sizes it cannot learn, and says so', 10_000 * MB, 'wifi', null, ['有 2 个视频大小未知，请留意手机剩余空间']],
  ])('goes without asking %s', async (_n, free, connection, length, notes) => {
    const { dialog, downloaded, tap } = await phone(free, connection, length);
    await tap('[data-test=can-download]');
    // The dialog may be absent or present but hidden; both count as not asking.
    expect(dialog().exists() && dialog().isVisible()).toBe(false);
    expect([downloaded.length, shown.toasts]).toEqual([2, [...notes, '已下载 2 个视频']]);
  });

  it('on mobile data asks about a run whose sizes it cannot learn', async () => {
    // The connection makes the difference: the same unknown sizes that only bring a note on Wi-Fi
    // need a decision on mobile data, and the text gives the number of videos instead of a size.
    const { dialog, downloaded, tap } = await phone(10_000 * MB, 'cellular', null);
    await tap('[data-test=can-download]');
    expect(dialog().text()).toContain('本次下载的 2 个视频大小未知，将消耗手机流量。是否继续下载？');
    expect(downloaded).toEqual([]);
  });

  it("a row shows its videos and their size: the list's own, else once the room check has learned it", async () => {
    // The first chapter has a size from the list, and its second video has no address and so is
    // not counted. The second chapter comes without sizes.
    const rows = [
      {
        id: 1,
        name: '第1章',
        is_download: 0,
        video_url: [
          { id: 10, video: 'https://cdn/sized-a.mp4', size: 150 * MB },
          { id: 11, video: '' },
        ],
      },
      chapter(2, 0, ['https://cdn/sized-2-1.mp4', 'https://cdn/sized-2-2.mp4']),
    ];
    const { w, settle } = await phone(10_000 * MB, 'wifi', 63 * MB, rows as never);
    const sizes = () => w.findAll('[data-test=video-chapter]').map((r) => r.find('[data-test=chapter-size]').text());
    // Before a download the second row shows only its count, since nothing has told its size yet.
    expect(sizes()).toEqual(['共 1 个视频 · 150 MB', '共 2 个视频']);
    await w.findAll('[data-test=can-download]')[1].trigger('click');
    await settle();
    // The room check learned 63 MB for each of the two videos, hence 126 MB. The first row keeps
    // the size from its list.
    expect(sizes()).toEqual(['共 1 个视频 · 150 MB', '共 2 个视频 · 126 MB']);
  });

  it("takes the list's own sizes and asks the file server only for the others", async () => {
    const rows = [
      {
        id: 1,
        name: '第1章',
        is_download: 0,
        video_url: [
          { id: 10, video: 'https://cdn/a.mp4', size: 150 * MB },
          { id: 11, video: 'https://cdn/b.mp4' },
        ],
      },
    ];
    // The file server would say 1 MB for any video, so 150 + 1 = 151 shows that the list's size
    // was used for the first. On mobile data that is over 100 MB, which brings up the dialog that
    // shows the sum.
    const { asked, dialog, tap } = await phone(10_000 * MB, 'cellular', 1 * MB, rows as never);
    await tap('[data-test=can-download]');
    expect(asked).toEqual(['https://cdn/b.mp4']);
    expect(dialog().text()).toContain('本次下载约 151 MB');
  });
});

describe('downloads on Wi-Fi only', () => {
  /** A phone on mobile data with "仅在Wi-Fi下下载视频" on; every video is 60 MB. Chapters of their own: what waits lives beyond the screen. */
  async function onMobileData(ids: number[]) {
    const screen = await open(ids.map((id) => chapter(id, 0, [`https://cdn/${id}-a.mp4`, `https://cdn/${id}-b.mp4`])));
    const downloaded: string[] = [];
    const files = instantFiles();
    // Kept in a variable and returned, so that a test can change the connection while the screen
    // is open.
    const network = fakeNetwork(true, 'cellular');
    setPlatform({
      storage: memoryStorage(),
      secureStorage: memoryStorage(),
      files: { ...files, length: async () => 60 * MB, download: async (url, o) => (downloaded.push(url), files.download(url, o)) },
      storageSpace: { freeBytes: async () => 10_000 * MB },
      network: network.service,
    });
    // The settings are loaded from the storage just put in place before the switch is turned on.
    await DownloadSettings.load();
    DownloadSettings.set('wifiOnly', true);
    const dialog = () => screen.w.find('.room-dialog');
    const tap = async (selector: string) => {
      await screen.w.get(selector).trigger('click');
      await screen.settle();
    };
    const rowText = (i: number) => screen.rowsEl()[i]!.text();
    return { ...screen, network, downloaded, dialog, tap, rowText };
  }

  it('"等待Wi-Fi" downloads nothing, the row says "等待Wi-Fi", and the run starts by itself on Wi-Fi', async () => {
    const { dialog, downloaded, tap, rowText, network, settle, w } = await onMobileData([61]);
    await tap('[data-test=can-download]');
    expect([dialog().attributes('data-test'), dialog().text()]).toEqual([
      'wifi-dialog',
      expect.stringContaining('已开启“仅在Wi-Fi下下载视频”。本次下载约 120 MB，可等连上Wi-Fi后自动下载，或立即下载（将消耗手机流量）。'),
    ]);
    // The roles differ from the mobile data question: here the confirm button waits and the cancel
    // button downloads at once. Tests tapping "cancel" below therefore expect files.
    expect([w.get('.van-dialog__cancel').text(), w.get('.van-dialog__confirm').text()]).toEqual(['立即下载', '等待Wi-Fi']);
    await tap('.van-dialog__confirm');
    expect([downloaded, rowText(0), shown.toasts, shown.loading]).toEqual([
      [],
      expect.stringContaining('等待Wi-Fi'),
      ['已加入等待，连上Wi-Fi后自动下载'],
      [],
    ]);

    // Nothing is tapped from here on; the change of connection alone has to start the waiting run.
    network.setKind('wifi');
    await settle();
    // Settled twice: the first round lets the change of connection start the run, the second gives
    // its downloads time to finish.
    await settle();
    expect(downloaded).toEqual(['https://cdn/61-a.mp4', 'https://cdn/61-b.mp4']);
    expect(w.find('[data-test=downloaded]').exists()).toBe(true);
    expect(shown.toasts).toEqual(['已加入等待，连上Wi-Fi后自动下载', '已连上Wi-Fi，开始下载', '已下载 2 个视频']);
  });

  it('"立即下载" downloads at once over mobile data, asking nothing more', async () => {
    const { downloaded, tap, dialog } = await onMobileData([62]);
    await tap('[data-test=can-download]');
    // The run is 120 MB, enough for the question about mobile data, but the choice made here
    // already answers it, so no second dialog may follow.
    await tap('.van-dialog__cancel');
    expect([dialog().isVisible(), downloaded, shown.toasts]).toEqual([
      false,
      ['https://cdn/62-a.mp4', 'https://cdn/62-b.mp4'],
      ['已下载 2 个视频'],
    ]);
  });

  it('the back action closes the offer and neither downloads nor waits', async () => {
    const { downloaded, tap, rowText, events, settle, network } = await onMobileData([63]);
    await tap('[data-test=can-download]');
    expect(BackLayers.closeTop(events)).toBe(true);
    await settle();
    // Without going onto Wi-Fi an empty download list would prove little: a run left waiting would
    // only start now.
    network.setKind('wifi');
    await settle();
    expect([downloaded, rowText(0)]).toEqual([[], expect.not.stringContaining('等待Wi-Fi')]);
  });

  it('batch "下载" makes the same offer for the chosen chapters, and a waiting row can still be had now', async () => {
    const { downloaded, tap, dialog, rowText, w, events, settle, network } = await onMobileData([64, 65]);
    events.emit('titleButton', undefined);
    await flushPromises();
    await tap('[data-test=select-all]');
    await tap('[data-test=download-selected]');
    expect(dialog().attributes('data-test')).toBe('wifi-dialog');
    await tap('.van-dialog__confirm');
    // Both chapters wait as one choice, and nothing has been fetched over mobile data.
    expect([rowText(0), rowText(1), downloaded]).toEqual([expect.stringContaining('等待Wi-Fi'), expect.stringContaining('等待Wi-Fi'), []]);

    // A waiting row keeps its download button. `tap` takes the first match, so the second row,
    // chapter 65, is clicked directly.
    await w.findAll('[data-test=can-download]')[1]!.trigger('click');
    await flushPromises();
    await nextTask();
    // The offer comes up again for this row alone, and its cancel button means downloading now.
    await tap('.van-dialog__cancel');
    expect([rowText(0), downloaded]).toEqual([expect.stringContaining('等待Wi-Fi'), ['https://cdn/65-a.mp4', 'https://cdn/65-b.mp4']]);

    // Wi-Fi takes only what still waits
    network.setKind('wifi');
    await settle();
    await settle();
    // Chapter 65 comes first because it was fetched by hand, then 64 on Wi-Fi. The files of 65
    // appear once, so fetching them took the chapter off the waiting list.
    expect(downloaded).toEqual(['https://cdn/65-a.mp4', 'https://cdn/65-b.mp4', 'https://cdn/64-a.mp4', 'https://cdn/64-b.mp4']);
  });
});

describe('fetching ahead in this course', () => {
  const courseSwitch = (w: Awaited<ReturnType<typeof open>>['w']) => w.get('[data-test=course-ahead]');

  it('is one named switch, off at first, kept per student across a restart, and the player is told the course', async () => {
    const { w, settle } = await open([chapter(1, 0)], {
      [Endpoints.videoList]: [ok({ data: [chapter(1, 0)], last_page: 1 }), ok([{ id: 1 }])],
    });
    await settle();
    expect([courseSwitch(w).attributes('role'), courseSwitch(w).text(), courseSwitch(w).attributes('aria-checked')]).toEqual([
      'switch',
      '为本课程自动缓存后续课程',
      'false',
    ]);
    // The tap changes the switch at once, and the next check reads the storage itself to show that
    // the choice was also written down.
    await courseSwitch(w).trigger('click');
    expect(courseSwitch(w).attributes('aria-checked')).toBe('true');
    // The key ends in the student's id and the value lists course ids as strings.
    expect(JSON.parse((await platform().storage.get('FETCH_AHEAD_COURSES_5'))!)).toEqual(['5']);
    // a restart reads it back; another student on this phone has it off
    LocalStore.clearCache();
    // Both the store's cache and the list in memory are dropped, so the load that follows can only
    // find the course in the storage.
    FetchAheadCourses.forget();
    await FetchAheadCourses.load();
    expect(FetchAheadCourses.has('5')).toBe(true);
    // Only the student changes; the screen stays mounted, so its switch has to follow the newly
    // loaded list.
    appValues.userInfo = { id: 6 } as never;
    await FetchAheadCourses.load();
    await flushPromises();
    expect(courseSwitch(w).attributes('aria-checked')).toBe('false');
    appValues.userInfo = { id: 5 } as never;
    await w.get('[data-test=open-chapter]').trigger('click');
    await settle();
    // The course is passed on whether or not its switch is on; the batch mode test above gets the
    // same address without touching it.
    expect(openRoutes()).toEqual([`${Routes.videoPlayer}?id=1&title=%E7%AC%AC1%E7%AB%A0&course=5`]);
  });

  it('remembers for the student which course the listed chapters are of, for lessons opened from elsewhere', async () => {
    const { settle } = await open([chapter(1, 0), chapter(2, 0)], {
      [Endpoints.videoList]: ok({ data: [chapter(1, 0), chapter(2, 0)], last_page: 1 }),
    });
    await settle();
    // Chapter 3 was in no list, so its course is unknown and comes back as an empty string.
    expect([await ChapterCourses.of(1), await ChapterCourses.of(2), await ChapterCourses.of(3)]).toEqual(['5', '5', '']);
    appValues.userInfo = { id: 6 } as never;
    // The same chapter is unknown for another student, as the memory is kept per student.
    expect(await ChapterCourses.of(1)).toBe('');
  });

  it('says so under the switch while fetching ahead is turned off for the whole phone, and not once it is on', async () => {
    await DownloadSettings.load();
    // This setting covers the whole phone, while the switch on the screen covers one course. The
    // hint is there so that a course switched on does not seem to work while the phone's setting
    // blocks it.
    DownloadSettings.set('fetchAhead', false);
    const { w, settle } = await open([chapter(1, 0)], {
      [Endpoints.videoList]: [ok({ data: [chapter(1, 0)], last_page: 1 }), ok([{ id: 1 }])],
    });
    await settle();
    expect(w.get('[data-test=course-ahead-off]').text()).toContain('自动缓存后续课程');
    // Changed while the screen is open, so the hint has to go without a new mount.
    DownloadSettings.set('fetchAhead', true);
    await flushPromises();
    expect(w.find('[data-test=course-ahead-off]').exists()).toBe(false);
  });

  it('is not offered to nobody signed in, and the player is then told no course', async () => {
    const { w, settle } = await open([chapter(1, 0)], {
      [Endpoints.videoList]: [ok({ data: [chapter(1, 0)], last_page: 1 }), ok([{ id: 1 }])],
    });
    // `open` signs student 5 in, so signing out comes after it and the mounted screen has to take
    // the switch away.
    appValues.userInfo = null as never;
    await settle();
    expect(w.find('[data-test=course-ahead]').exists()).toBe(false);
    await w.get('[data-test=open-chapter]').trigger('click');
    await settle();
    // The chapter still opens, but the address has no course part, unlike the one for a signed-in
    // student.
    expect(openRoutes()).toEqual([`${Routes.videoPlayer}?id=1&title=%E7%AC%AC1%E7%AB%A0`]);
  });
});

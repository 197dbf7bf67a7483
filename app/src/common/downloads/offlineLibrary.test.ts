import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Endpoints } from '@contract';
import { platform, setPlatform } from '@/platform';
import { memoryStorage } from '@/platform/storage';
import type { FileService } from '@/platform/types/files';
import { fakeApi, ok, refused } from '@/testing/fakeApi';
import { fakeNetwork } from '@/testing/fakeDevice';
import { POLITICS, savedLibrary } from '@/testing/savedLibrary';
import { appValues } from '../appValues';
import { AppEvents } from '../events/appEvents';
import { ApiError, type ApiAnswer } from '../http/apiClient';
import { setApiClient } from '../http/api';
import { LocalStore } from '../store/localStore';
import { setVideoClient } from '../video/videoClient';
import { fetchDetail, fetchEpisodes } from '../video/videoRequests';
import { placeChapters } from './chapterPlaces';
import { fetchDownloadedChapters, fetchDownloadItems, fetchDownloadTabs } from './downloadRequests';
import { startLibrary } from './libraryLifecycle';
import { LocalCopyIndex } from './localCopyIndex';
import { OfflineLibrary } from './offlineLibrary';
import { checkSavedCopies, savedAddress } from './savedCopies';
import { serverOrLibrary } from './serverOrLibrary';

const OFFLINE = new ApiError('network');

/** Saved files by path; removing one takes it off the disk. */
function disk(present: string[]) {
  const onDisk = new Set(present);
  const files: FileService = {
    download: async () => ({ statusCode: 500, tempPath: '' }),
    save: async () => '',
    remove: async (p) => void onDisk.delete(p),
    playableUrl: async (p) => `blob:${p}`,
    size: async (p) => (onDisk.has(p) ? 20 : null),
    length: async () => null,
  };
  return { files, onDisk };
}

let onDisk: Set<string>;
let preferences: ReturnType<typeof memoryStorage>;

beforeEach(() => {
  const d = disk(['saved/101.mp4', 'saved/102.mp4', 'saved/201.mp4']);
  onDisk = d.onDisk;
  preferences = memoryStorage();
  setPlatform({ storage: preferences, secureStorage: memoryStorage(), files: d.files, network: fakeNetwork().service });
  LocalCopyIndex.forget();
});

afterEach(() => setVideoClient(null));

describe('the server or the library', () => {
  const answer = (kept?: true): ApiAnswer => ({ status: 200, data: ok('server'), ...(kept ? { kept } : {}) });
  it.each([
    ['the server answers: its answer, whatever the library holds', async () => answer(), 'library', 'server'],
    ['no answer: the library', async () => Promise.reject(OFFLINE), 'library', 'library'],
    ['a kept answer: the library first', async () => answer(true), 'library', 'library'],
    ['a kept answer and an empty library: the kept answer', async () => answer(true), null, 'server'],
  ])('%s', async (_n, ask, held, expected) => {
    await expect(
      serverOrLibrary(
        ask,
        (a) => a.data.data as string,
        () => held,
      ),
    ).resolves.toBe(expected);
  });

  it.each([
    ['no answer and nothing in the library', OFFLINE],
    ['a bad answer, even with the library full', new ApiError('not json', 200)],
  ])('fails as the request did: %s', async (_n, err) => {
    const held = err === OFFLINE ? null : 'library';
    await expect(
      serverOrLibrary(
        () => Promise.reject(err),
        () => 'server',
        () => held,
      ),
    ).rejects.toBe(err);
  });
});

describe('the saved-video screens read the library while the server is out of reach', () => {
  beforeEach(() => savedLibrary({ 1: [102, 101], 2: [201] }));

  it.each([
    ['the tabs', () => fetchDownloadTabs(), [POLITICS.tab]],
    ['the items of a tab', () => fetchDownloadItems(1), [POLITICS.item]],
    ['the items of a tab it holds nothing of', () => fetchDownloadItems(2), []],
    [
      "an item's chapters, as a page",
      () => fetchDownloadedChapters({ id: '8', page: 1 }).then((a) => a.data.data),
      {
        data: [
          { category_id: 1, name: '第1章' },
          { category_id: 2, name: '第2章' },
        ],
        last_page: 1,
        current_page: 1,
        per_page: 2,
        total: 2,
      },
    ],
    [
      "a chapter's saved episodes in their order",
      () => fetchEpisodes(1, 'downloaded'),
      [
        { id: 101, pid: 1, title: '第1课', free: 1, prv_free: null, nex_free: null },
        { id: 102, pid: 1, title: '第2课', free: 1, prv_free: null, nex_free: null },
      ],
    ],
    ['a chapter it holds nothing of: no episodes', () => fetchEpisodes(3, 'downloaded'), []],
    [
      "an episode's notes and neighbours",
      () => fetchDetail({ id: 102, pid: 1 }),
      {
        code: 1,
        msg: '',
        data: {
          id: 102,
          pid: 1,
          video: '',
          description: '<p>第102讲的备注</p>',
          pid_title: '第1章',
          pre: [],
          next: { id: 201, pid: 2, title: '第2章' },
        },
      },
    ],
  ])('%s', async (_n, read, expected) => {
    setApiClient(
      fakeApi({ [Endpoints.downloadTabs]: OFFLINE, [Endpoints.downloadItems]: OFFLINE, [Endpoints.downloadedChapters]: OFFLINE }),
    );
    setVideoClient(fakeApi({ [Endpoints.downloadedVideos]: OFFLINE, [Endpoints.videoDetail]: OFFLINE }));
    await expect(read()).resolves.toEqual(expected);
  });

  it("prefers the server's answers whenever they come", async () => {
    setApiClient(fakeApi({ [Endpoints.downloadTabs]: ok([{ id: 3, name: '数学' }]), [Endpoints.downloadItems]: refused('无权访问') }));
    setVideoClient(
      fakeApi({ [Endpoints.downloadedVideos]: ok({ data: [{ id: 103, pid: 1 }] }), [Endpoints.videoDetail]: refused('未购买', -200) }),
    );
    await expect(fetchDownloadTabs()).resolves.toEqual([{ id: 3, name: '数学' }]);
    await expect(fetchDownloadItems(1)).resolves.toBeNull();
    await expect(fetchEpisodes(1, 'downloaded')).resolves.toEqual([{ id: 103, pid: 1 }]);
    await expect(fetchDetail({ id: 102, pid: 1 })).resolves.toEqual({ code: -200, msg: '未购买' });
  });

  it("is the signed-in user's only: another user reads nothing from it", async () => {
    appValues.userInfo = { id: 6 } as never;
    setApiClient(fakeApi({ [Endpoints.downloadTabs]: OFFLINE }));
    await expect(fetchDownloadTabs()).rejects.toBe(OFFLINE);
    expect(OfflineLibrary.chapter(1)).toBeNull();
  });
});

describe('saved copies whose files have gone', () => {
  beforeEach(() => savedLibrary({ 1: [101, 103] }));

  it('play from the phone while the file is there; once it has gone, out of the index and the library, and the server plays', async () => {
    await expect(savedAddress(101)).resolves.toBe('blob:saved/101.mp4');
    await expect(savedAddress(103)).resolves.toBe('');
    expect([await LocalCopyIndex.lookup(103), OfflineLibrary.episode(103), OfflineLibrary.chapter(1)?.episodes.map((e) => e.id)]).toEqual([
      '',
      null,
      [101],
    ]);
  });

  it('a chapter counts as cached only while a copy is on this phone, whatever the server records', async () => {
    onDisk.clear();
    expect([OfflineLibrary.cachedHere(1), OfflineLibrary.cachedHere(2)]).toEqual([true, false]);
    await checkSavedCopies();
    expect([OfflineLibrary.chapter(1), OfflineLibrary.cachedHere(1)]).toEqual([null, false]);
  });
});

describe('the library and its user', () => {
  it('goes at sign-out with the saved files, their index entries and the pieces of downloads broken off', async () => {
    savedLibrary({ 1: [101, 102] });
    let partsCleared = 0;
    setPlatform({ ...platform(), temporaryFiles: { bytes: async () => 0, clear: async () => void partsCleared++ } });
    await startLibrary();
    AppEvents.emit('appLoginOut');
    await new Promise((r) => setTimeout(r));
    expect([OfflineLibrary.anyone(), [...onDisk], await LocalCopyIndex.lookup(101), preferences.data.has('OFFLINE_LIBRARY')]).toEqual([
      null,
      ['saved/201.mp4'],
      '',
      false,
    ]);
  });

  it("is read back after a restart, and another user's record found at start goes with its files", async () => {
    savedLibrary({ 2: [201] });
    await Promise.resolve();
    LocalStore.clearCache();
    OfflineLibrary.forget();
    await OfflineLibrary.load();
    expect(OfflineLibrary.chapter(2)?.episodes.map((e) => e.path)).toEqual(['saved/201.mp4']);
    appValues.userInfo = { id: 6 } as never;
    setApiClient(fakeApi({}));
    await startLibrary();
    await new Promise((r) => setTimeout(r));
    expect([OfflineLibrary.anyone(), onDisk.has('saved/201.mp4')]).toEqual([null, false]);
  });
});

describe('where the download tab lists a new chapter', () => {
  it("is learnt by walking the tabs, their items and the items' chapters", async () => {
    savedLibrary({ 4: [401] });
    OfflineLibrary.update((shelf) => ({ ...shelf, chapters: shelf.chapters.map((c) => ({ ...c, place: null })) }));
    const api = fakeApi({
      [Endpoints.downloadTabs]: ok([
        { id: 1, name: '政治' },
        { id: 2, name: '英语' },
      ]),
      [Endpoints.downloadItems]: [ok({ data: [] }), ok({ data: [{ id: 9, name: '考研英语阅读' }] })],
      [Endpoints.downloadedChapters]: [
        ok({ data: [{ category_id: 3, name: '第3章' }], last_page: 2 }),
        ok({ data: [{ category_id: 4, name: '第4章' }], last_page: 2 }),
      ],
    });
    setApiClient(api);
    await placeChapters();
    expect(OfflineLibrary.chapter(4)?.place).toEqual({ tab: { id: 2, name: '英语' }, item: { id: 9, name: '考研英语阅读' } });
    expect(api.callsTo(Endpoints.downloadedChapters).map((c) => c.body)).toEqual([
      { id: 9, page: 1 },
      { id: 9, page: 2 },
    ]);
  });
});

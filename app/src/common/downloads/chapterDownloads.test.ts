/*
 * Runs downloadChapters over a fake file service, fake API clients and in-memory storage, then
 * compares what the listener heard, what the server was told, what the index and library hold and
 * what chapterProgress counted. setup must come before the run, because it installs the platform
 * and clients that the run looks up. The download queue and chapterProgress are module-level and
 * outlive a single test, while setup brings new storage each time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { setPlatform } from '@/platform';
import { memoryStorage } from '@/platform/storage';
import type { DownloadResult, FileService } from '@/platform/types/files';
import { setApiClient } from '../http/api';
import { LocalStore } from '../store/localStore';
import { fakeApi, ok } from '@/testing/fakeApi';
import { ApiError } from '../http/apiClient';
import { Endpoints } from '@contract';
import { setVideoClient } from '../video/videoClient';
import { appValues } from '../appValues';
import { chapterProgress, downloadChapters, isDownloading } from './chapterDownloads';
import { LocalCopyIndex } from './localCopyIndex';
import { OfflineLibrary } from './offlineLibrary';
import { syncLibrary } from './librarySync';

/** Downloads answer by address: a status, or an Error for a cut line. */
function files(answers: Record<string, number | Error>) {
  const removed: string[] = [];
  const service: FileService = {
    async download(url, { onProgress }): Promise<DownloadResult> {
      const a = answers[url];
      // Sent before the outcome is known, so a download that fails has also left an entry in
      // progress.running for saveVideo to delete.
      onProgress?.({ bytes: 10, total: 20 });
      if (a instanceof Error) throw a;
      // An address missing from the answers gets an undefined status, which the queue counts as a
      // failure because it is not 200.
      return { statusCode: a, tempPath: a === 200 ? `tmp/${url}` : '' };
    },
    async save(_t, name) {
      return `saved/${name}`;
    },
    async remove(p) {
      removed.push(p);
    },
    async playableUrl(p) {
      return p;
    },
    async size() {
      return 20;
    },
    length: async () => null,
  };
  return { service, removed };
}

/**
 * `report` is what the server answers when told of a saved video; passing an ApiError makes that
 * call fail while the download itself succeeds.
 */
function setup(answers: Record<string, number | Error>, report: unknown = ok()) {
  const f = files(answers);
  setPlatform({ storage: memoryStorage(), secureStorage: memoryStorage(), files: f.service });
  // The empty tab list gives placeChapters nothing to walk, so a saved chapter keeps a null place.
  const api = fakeApi({ [Endpoints.downloadRecord]: report as never, [Endpoints.downloadTabs]: ok([]) });
  setApiClient(api);
  // the chapter's list and each lesson's notes, as the video screens' server gives them
  setVideoClient(
    fakeApi({
      [Endpoints.videoList]: ok([1, 2, 3].map((id) => ({ id, pid: 7, title: `第${id}课`, free: id === 1 ? 1 : 0 }))),
      [Endpoints.videoDetail]: ok({
        id: 1,
        pid: 7,
        video: 'https://cdn/v1.mp4',
        description: '<p>笔记</p>',
        pid_title: '第7章',
        pre: [],
        next: { id: 801, pid: 8, title: '第8章' },
      }),
    }),
  );
  appValues.userInfo = { id: 5 } as never;
  const heard: string[] = [];
  // Both callbacks write to one list, so a test can check that the end of the run comes after the
  // saved videos.
  const listener = {
    videoSaved: (id: number | string) => heard.push(`saved ${id}`),
    runEnded: (saved: number, failed: number) => heard.push(`ended ${saved} ${failed}`),
  };
  return { api, heard, listener };
}

const v = (id: number, video = `https://cdn/v${id}.mp4`) => ({ id, video });

afterEach(() => setVideoClient(null));

describe('chapter downloads', () => {
  it('saves, records and reports every video, then tells the end of the run', async () => {
    const { api, heard, listener } = setup({ 'https://cdn/v1.mp4': 200, 'https://cdn/v2.mp4': 200, 'https://cdn/v3.mp4': 200 });
    await downloadChapters([{ id: 7, name: '第7章', videos: [v(1), v(2), v(3)] }], listener);
    // The listener gets the chapter's id, not the video's, hence 7 three times.
    expect(heard).toEqual(['saved 7', 'saved 7', 'saved 7', 'ended 3 0']);
    expect(api.callsTo(Endpoints.downloadRecord).map((c) => c.body)).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }]);
    expect(await LocalCopyIndex.lookup(2)).toBe('saved/2.mp4');
    expect(chapterProgress.get('7')).toMatchObject({ total: 3, saved: 3, failed: 0, running: {} });
  });

  // The two failures take different paths: a 404 resolves and is turned down by its status, a cut
  // line rejects and is caught in the queue. Both reach saveVideo as an unsaved outcome, which
  // returns before the library entry and the report.
  it.each([
    ['an error status', 404],
    ['a cut line', new Error('download cut short: 10 of 20 bytes')],
  ])('gives %s no index entry and no report', async (_n, answer) => {
    const { api, heard, listener } = setup({ 'https://cdn/v1.mp4': answer, 'https://cdn/v2.mp4': 200 });
    await downloadChapters([{ id: 7, name: '第7章', videos: [v(1), v(2)] }], listener);
    expect(await LocalCopyIndex.lookup(1)).toBe('');
    expect([heard, api.callsTo(Endpoints.downloadRecord).map((c) => c.body)]).toEqual([['saved 7', 'ended 1 1'], [{ id: 2 }]]);
    expect(chapterProgress.get('7')).toMatchObject({ saved: 1, failed: 1 });
  });

  // Three videos are listed, but the one with an empty address is filtered out and counts neither
  // as saved nor as failed. The totals are therefore 1 and 1, summed over both chapters, and
  // chapter 7 is never heard of because its one real download got a 500.
  it('counts the videos of all chapters of a run, skipping those without an address', async () => {
    const { heard, listener } = setup({ 'https://cdn/v1.mp4': 500, 'https://cdn/v3.mp4': 200 });
    await downloadChapters(
      [
        { id: 7, name: '第7章', videos: [v(1), v(2, '')] },
        { id: 8, name: '第8章', videos: [v(3)] },
      ],
      listener,
    );
    expect(heard).toEqual(['saved 8', 'ended 1 1']);
  });

  it('knows a chapter is downloading until each of its videos has ended', async () => {
    const { listener } = setup({ 'https://cdn/v1.mp4': 200 });
    const run = downloadChapters([{ id: 9, name: '第9章', videos: [v(1)] }], listener);
    // Checked without awaiting anything: downloadChapters fills chapterProgress before its first
    // await, so a screen sees the chapter as busy at once. Chapter 10 has no entry, which reads as
    // not downloading.
    expect([isDownloading(9), isDownloading(10)]).toEqual([true, false]);
    await run;
    expect(isDownloading(9)).toBe(false);
  });

  it('records what a saved video needs offline: its chapter, title, order, free marks, notes, path and size', async () => {
    const { listener } = setup({ 'https://cdn/v2.mp4': 200 });
    await downloadChapters([{ id: 7, name: '第7章', videos: [v(2)] }], listener);
    // The order is the video's zero-based position in the chapter's list, so lesson 2 of 1, 2, 3
    // gets 1. Title and free mark come from that list, notes and neighbours from the detail
    // answer, and marks the list leaves out are stored as null.
    expect(OfflineLibrary.chapter(7)).toEqual({
      id: 7,
      name: '第7章',
      place: null,
      pre: [],
      next: { id: 801, pid: 8, title: '第8章' },
      episodes: [
        { id: 2, title: '第2课', order: 1, free: 0, prv_free: null, nex_free: null, notes: '<p>笔记</p>', path: 'saved/2.mp4', size: 20 },
      ],
    });
  });

  // The failed report is caught in saveVideo and queued as a change after the file has been
  // entered, so it cannot turn a saved video into a failed one.
  it('keeps a saved video whose report got no answer, counts it saved, and reports it again later', async () => {
    const { api, heard, listener } = setup({ 'https://cdn/v1.mp4': 200 }, new ApiError('network'));
    await downloadChapters([{ id: 7, name: '第7章', videos: [v(1)] }], listener);
    await flushPromises();
    expect(await LocalCopyIndex.lookup(1)).toBe('saved/1.mp4');
    expect(LocalStore.get('1')).toBe('saved/1.mp4');
    expect(heard).toEqual(['saved 7', 'ended 1 0']);
    expect(OfflineLibrary.shelf()?.pending).toEqual([{ kind: 'report', videoId: 1 }]);
    // Changes the route on the same fake client, as if the server had come back between two tries.
    api.routes[Endpoints.downloadRecord] = ok();
    await syncLibrary();
    // Failed tries are counted too: the first post is saveVideo's own, the later ones resend the
    // queued report until an answer clears it from pending.
    expect(api.callsTo(Endpoints.downloadRecord).map((c) => c.body)).toEqual([{ id: 1 }, { id: 1 }, { id: 1 }]);
    expect(OfflineLibrary.shelf()?.pending).toEqual([]);
  });
});

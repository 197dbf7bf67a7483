import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Endpoints, type Episode } from '@contract';
import { setPlatform } from '@/platform';
import type { ConnectionKind } from '@/platform/network';
import { memoryStorage } from '@/platform/storage';
import type { FileService } from '@/platform/types/files';
import { fakeApi, ok, refused } from '@/testing/fakeApi';
import { fakeNetwork } from '@/testing/fakeDevice';
import { savedLibrary } from '@/testing/savedLibrary';
import type { Poster } from '../http/api';
import type { ApiAnswer } from '../http/apiClient';
import { setApiClient } from '../http/api';
import { setVideoClient } from '../video/videoClient';
import { MB } from './downloadRoom';
import { DownloadSettings } from './downloadSettings';
import { fetchAhead, lessonsAhead } from './fetchAhead';
import { LocalCopyIndex } from './localCopyIndex';
import { OfflineLibrary } from './offlineLibrary';

const lesson = (id: number): Episode => ({ id, pid: 7, title: `第${id % 100}课`, free: 1 });

describe('which lessons are fetched ahead', () => {
  const chapter = [701, 702, 703, 704, 705].map(lesson);
  it.each<[string, number, number[], number[]]>([
    ['the next two after the one playing', 702, [], [703, 704]],
    ['not one saved already, and none further on in its place', 702, [703], [704]],
    ['only the one left before the end', 704, [], [705]],
    ['nothing after the last', 705, [], []],
    ['nothing when both are saved', 701, [702, 703], []],
    ['nothing for a lesson not in the list', 799, [], []],
  ])('%s', (_n, playing, saved, expected) => {
    expect(lessonsAhead(chapter, playing, new Set(saved)).map((e) => e.id)).toEqual(expected);
  });
});

describe('fetching ahead while a lesson plays', () => {
  /** Chapter 7 of five lessons, of which `saved` are on the phone; 704 is not bought. */
  async function phone(kind: ConnectionKind, { saved = [701], fetchAheadOn = true, free = 10_000 * MB } = {}) {
    const downloaded: string[] = [];
    const files: FileService = {
      download: async (url) => (downloaded.push(url), { statusCode: 200, tempPath: `tmp/${url}` }),
      save: async (_t, name) => `saved/${name}`,
      remove: async () => undefined,
      playableUrl: async (p) => p,
      size: async () => 20,
      length: async () => 10 * MB,
    };
    setPlatform({
      storage: memoryStorage(),
      secureStorage: memoryStorage(),
      files,
      storageSpace: { freeBytes: async () => free },
      network: fakeNetwork(true, kind).service,
    });
    const api = fakeApi({ [Endpoints.downloadRecord]: ok(), [Endpoints.downloadTabs]: ok([]) });
    setApiClient(api);
    const lists = fakeApi({ [Endpoints.videoList]: ok([701, 702, 703, 704, 705].map(lesson)) });
    const video: Poster = {
      post<T>(path: string, body: object = {}) {
        if (path !== Endpoints.videoDetail) return lists.post<T>(path, body);
        lists.calls.push({ path, body: body as Record<string, unknown> });
        const id = (body as { id: number }).id;
        const detail = { id, pid: 7, video: `https://cdn/${id}.mp4`, description: '', pid_title: '第7章', pre: [], next: [] };
        const answer: ApiAnswer = { status: 200, data: id === 704 ? refused('请购买', -200) : ok(detail) };
        return Promise.resolve(answer as ApiAnswer<T>);
      },
    };
    setVideoClient(video);
    if (saved.length) savedLibrary({ 7: saved });
    await DownloadSettings.load();
    DownloadSettings.set('fetchAhead', fetchAheadOn);
    const run = async (playing: number) => {
      await fetchAhead(7, playing);
      await flushPromises();
    };
    const marked = () =>
      OfflineLibrary.chapter(7)
        ?.episodes.filter((e) => e.ahead)
        .map((e) => e.id) ?? [];
    return { downloaded, api, run, marked };
  }

  it('on Wi-Fi fetches the next two lessons of a chapter partly saved, reports them and marks them as fetched ahead', async () => {
    const { downloaded, api, run, marked } = await phone('wifi');
    await run(701);
    expect(downloaded).toEqual(['https://cdn/702.mp4', 'https://cdn/703.mp4']);
    expect([marked(), await LocalCopyIndex.lookup(703)]).toEqual([[702, 703], 'saved/703.mp4']);
    expect(api.callsTo(Endpoints.downloadRecord).map((c) => c.body)).toEqual([{ id: 702 }, { id: 703 }]);
    // the one saved by hand stays unmarked
    expect(OfflineLibrary.episode(701)?.episode.ahead).toBeUndefined();
  });

  it('leaves out what is saved already and a lesson not bought', async () => {
    const { downloaded, run } = await phone('wifi', { saved: [701, 702, 703] });
    await run(702);
    expect(downloaded).toEqual([]);
    await run(703);
    expect(downloaded).toEqual(['https://cdn/705.mp4']);
  });

  it.each<[string, ConnectionKind, { saved?: number[]; fetchAheadOn?: boolean; free?: number }]>([
    ['on mobile data', 'cellular', {}],
    ['where the phone cannot tell its connection', 'unknown', {}],
    ['without a network', 'none', {}],
    ['with "自动缓存后续课程" off', 'wifi', { fetchAheadOn: false }],
    ['for a chapter with nothing saved on the phone', 'wifi', { saved: [] }],
    ['with too little room', 'wifi', { free: 210 * MB }],
  ])('fetches nothing %s', async (_n, kind, options) => {
    const { downloaded, run, marked } = await phone(kind, options);
    await run(701);
    expect([downloaded, marked()]).toEqual([[], []]);
  });

  it('starts one run for a chapter however often a lesson is shown meanwhile', async () => {
    const { downloaded } = await phone('wifi');
    await Promise.all([fetchAhead(7, 701), fetchAhead(7, 701), fetchAhead(7, 702)]);
    await flushPromises();
    expect(downloaded).toEqual(['https://cdn/702.mp4', 'https://cdn/703.mp4']);
  });
});

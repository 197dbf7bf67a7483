/*
 * Checks which lessons are chosen while another one plays, first on the chooser alone and then
 * through `fetchAhead` itself. `phone` builds the device for a test: storage, files, connection, a
 * signed-in user and fake servers. The `run` it returns plays a lesson of chapter 7, after which
 * the URLs in `downloaded` and the `ahead` marks in the library show what was fetched. The modules
 * under test hold state in memory, so `phone` has to finish its setup before the first run.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Endpoints, type Episode } from '@contract';
import { platform, setPlatform } from '@/platform';
import type { ConnectionKind } from '@/platform/network';
import { memoryStorage } from '@/platform/storage';
import type { FileService } from '@/platform/types/files';
import { appValues } from '@/common/appValues';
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
import { ChapterCourses } from './fetchAheadCourses';
import { LocalCopyIndex } from './localCopyIndex';
import { OfflineLibrary } from './offlineLibrary';

const lesson = (id: number): Episode => ({ id, pid: 7, title: `第${id % 100}课`, free: 1 });

describe('which lessons are fetched ahead', () => {
  const chapter = [701, 702, 703, 704, 705].map(lesson);
  // The two places are cut out before saved lessons are dropped: with 702 playing they are 703 and
  // 704, and a saved 703 leaves 704 without drawing in 705. For 799 the index is -1, which without
  // its own check would slice from 0 and give the first two lessons.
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
  /**
   * Chapter 7 of five lessons in course 30, of which `saved` are on the phone; 704 is not bought.
   * `courses`: those user 5 turned fetching ahead on for.
   */
  async function phone(
    kind: ConnectionKind,
    { saved = [701], fetchAheadOn = true, free = 10_000 * MB, courses = [] as string[], storedFor = 5 } = {},
  ) {
    const downloaded: string[] = [];
    const files: FileService = {
      // The URL is noted as the download is asked for, so `downloaded` keeps the order of the
      // requests.
      download: async (url) => (downloaded.push(url), { statusCode: 200, tempPath: `tmp/${url}` }),
      save: async (_t, name) => `saved/${name}`,
      remove: async () => undefined,
      playableUrl: async (p) => p,
      size: async () => 20,
      // At 10 MB a lesson, two lessons and the 200 MB margin need 220 MB, so the case with 210 MB
      // free is 10 MB short.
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
        // The refusal arrives with HTTP status 200, so it is the envelope that `addresses` must
        // judge to leave 704 out.
        const answer: ApiAnswer = { status: 200, data: id === 704 ? refused('请购买', -200) : ok(detail) };
        return Promise.resolve(answer as ApiAnswer<T>);
      },
    };
    setVideoClient(video);
    // A library record of the chapter is enough for `wanted` to accept it, so cases with nothing
    // saved go without one and leave the decision to the course.
    if (saved.length) savedLibrary({ 7: saved });
    // Written straight to storage under a user's key, so the run has to load it. With `storedFor`
    // 6 the list exists, but not for user 5.
    await platform().storage.set(`FETCH_AHEAD_COURSES_${storedFor}`, JSON.stringify(courses));
    appValues.userInfo = { id: 5 } as never;
    // `load` reads once and keeps its promise, so the call inside the run does not read again over
    // the switch set on the next line.
    await DownloadSettings.load();
    DownloadSettings.set('fetchAhead', fetchAheadOn);
    const run = async (playing: number, course = '30') => {
      await fetchAhead(7, playing, { course, chapterName: '第7章 从课程里选的' });
      // Lets promise work still pending after `fetchAhead` settle before a test compares the
      // results.
      await flushPromises();
    };
    // A chapter without a library record counts as no marks, so cases that fetch nothing can
    // expect an empty list either way.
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
    // The two after 702 are 703, already saved, and 704, refused: the run ends without a download
    // and does not reach on to 705.
    await run(702);
    expect(downloaded).toEqual([]);
    // A second run for the same chapter can start because the first took it out of `fetching` when
    // it ended.
    await run(703);
    expect(downloaded).toEqual(['https://cdn/705.mp4']);
  });

  // Each row breaks one condition of a run that would otherwise fetch 702 and 703. An unknown
  // connection counts as not Wi-Fi.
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

  // A saved chapter or a course turned on is enough by itself, as `run` passes course 30 unless
  // told otherwise. The general switch and the connection overrule both. With 702 saved, 703 alone
  // is fetched, not 704 in its stead.
  describe.each<[string, ConnectionKind, { saved?: number[]; fetchAheadOn?: boolean; courses?: string[] }, number[]]>([
    ['a chapter partly downloaded', 'wifi', { saved: [701] }, [702, 703]],
    ['a chapter of nothing saved, in a course turned on', 'wifi', { saved: [], courses: ['12', '30'] }, [702, 703]],
    ['a chapter partly downloaded, in a course turned on', 'wifi', { saved: [701, 702], courses: ['30'] }, [703]],
    ['neither: nothing saved, the course not turned on', 'wifi', { saved: [], courses: ['12'] }, []],
    ['a course turned on, with "自动缓存后续课程" off', 'wifi', { saved: [], courses: ['30'], fetchAheadOn: false }, []],
    ['a course turned on, over mobile data', 'cellular', { saved: [], courses: ['30'] }, []],
    ['a course turned on, the phone not telling its connection', 'unknown', { saved: [], courses: ['30'] }, []],
  ])('for %s', (_n, kind, options, expected) => {
    it(`fetches ${expected.join(', ') || 'nothing'} ahead while 701 plays, marked as fetched ahead`, async () => {
      const { downloaded, run, marked } = await phone(kind, options);
      await run(701);
      expect([downloaded, marked()]).toEqual([expected.map((id) => `https://cdn/${id}.mp4`), expected]);
    });
  });

  it('names a chapter first saved ahead as the player did, and skips a locked lesson of a course turned on', async () => {
    const { downloaded, run } = await phone('wifi', { saved: [], courses: ['30'] });
    await run(703);
    expect(downloaded).toEqual(['https://cdn/705.mp4']);
    // The server's detail calls the chapter 第7章, so this longer name can be told apart as the one
    // handed over with the lesson.
    expect(OfflineLibrary.chapter(7)?.name).toBe('第7章 从课程里选的');
  });

  // In the first row user 5 has no list of their own. In the second, course 30 is on, but nothing
  // links chapter 7 to it, and an empty course is never counted as turned on.
  it.each<[string, { courses?: string[]; storedFor?: number }, string]>([
    ['another student turned the course on on this phone', { courses: ['30'], storedFor: 6 }, '30'],
    ['the lesson was opened without a course, its chapter never listed', { courses: ['30'] }, ''],
  ])('fetches nothing of a chapter with nothing saved where %s', async (_n, options, course) => {
    const { downloaded, run } = await phone('wifi', { saved: [], ...options });
    await run(701, course);
    expect(downloaded).toEqual([]);
  });

  it.each<[string, string, number[]]>([
    ['the course turned on', '30', [702, 703]],
    ['a course not turned on', '12', []],
  ])('a lesson opened without a course (继续学习) takes the one its chapter was last listed in: %s', async (_n, listedIn, fetched) => {
    const { downloaded, run } = await phone('wifi', { saved: [], courses: ['30'] });
    // Chapter 7 is listed in course 12 first, so the next call must replace that entry: listed
    // again in 30 it is fetched, listed again in 12 it is not.
    await ChapterCourses.learn('12', [6, 7]);
    await ChapterCourses.learn(listedIn, [7, 8]);
    await run(701, '');
    expect(downloaded).toEqual(fetched.map((id) => `https://cdn/${id}.mp4`));
  });

  it('starts one run for a chapter however often a lesson is shown meanwhile', async () => {
    const { downloaded } = await phone('wifi');
    // The first call enters the chapter in `fetching` before it awaits anything, so the other two
    // return at once, even the one for 702. The chapter is partly saved, so no course is needed.
    await Promise.all([fetchAhead(7, 701), fetchAhead(7, 701), fetchAhead(7, 702)]);
    await flushPromises();
    expect(downloaded).toEqual(['https://cdn/702.mp4', 'https://cdn/703.mp4']);
  });
});

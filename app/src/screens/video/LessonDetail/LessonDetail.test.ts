/*
 * Drives the lesson screen with a fake player and scripted video answers, and checks both the
 * requests sent and the order of play and pause calls. `openDetail` installs the video client,
 * mounts the screen and waits until the first lesson has settled, so a case starts with the
 * opening request already counted. The player records its calls in one list, which lets a test
 * prove that something did not happen, such as a pause between two lessons.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { Codes, Endpoints, SNAPSHOT_SUFFIX, type ApiResponse } from '@contract';
import { AppEvents } from '@/common/events/appEvents';
import { appValues } from '@/common/appValues';
import { setVideoClient } from '@/common/video/videoClient';
import { setPlayerEngine } from '@/screens/video/player/playerHandle';
import NotesView from '@/screens/video/player/NotesView.vue';
import { setPlatform } from '@/platform';
import { memoryStorage } from '@/platform/storage';
import { fakeApi, ok, refused, type FakeReply } from '@/testing/fakeApi';
import { fakePlayer, type FakePlayer } from '@/testing/fakePlayer';
import { mountScreen, openRoutes } from '@/testing/mountScreen';
import { shown } from '@/testing/setup';
import { expectSkippedFramePages } from '@/testing/skippedFrames';
import VideoDetailScreen from './LessonDetail.vue';
import { Routes } from '@/common/config/pageRegistry';

const ROUTE = Routes.videoDetail;
const address = (id: number) => `https://media.example.cn/v/${id}.webm`;
const detail = (id: number) => ok({ id, video: address(id), description: `<p>第${id}讲</p>`, pid_title: '第二章', pre: [], next: [] });
/**
 * Each marker becomes one episode's `free` value, with ids counting up from 201: `list(1, 2)`
 * gives 201 with free 1 and 202 with free 2.
 */
const list = (...markers: unknown[]) => ok(markers.map((free, i) => ({ id: 201 + i, pid: 2, free, prv_free: 0, nex_free: 0 })));

let player: FakePlayer;

expectSkippedFramePages();

// A new player for each case keeps `calls` and `posters` from carrying over. The window height of
// 800 and the status bar of 24 feed the notes' height checked further down.
beforeEach(() => {
  player = fakePlayer();
  setPlayerEngine(player.factory);
  setPlatform({
    storage: memoryStorage(),
    secureStorage: memoryStorage(),
    device: { getInfo: async () => ({ platform: 'android', statusBarHeight: 24, windowHeight: 800, screenHeight: 800 }) },
  });
});

// Engine and client are set globally, outside the mounted screen, so they would otherwise reach
// into the next case.
afterEach(() => {
  setPlayerEngine(null);
  setVideoClient(null);
});

/**
 * The video requests go to the client set here, while the screen is mounted with a separate, empty
 * api. `api.calls` therefore holds video requests alone. The client has to be in place before
 * mounting, because opening the screen fetches the episodes at once.
 */
async function openDetail(routes: Record<string, FakeReply | FakeReply[]>) {
  const api = fakeApi(routes);
  setVideoClient(api);
  const screen = await mountScreen(VideoDetailScreen, { path: ROUTE, query: { id: '2', title: '唯物辩证法精讲' }, api: fakeApi() });
  await settle();
  return { api, ...screen };
}

/**
 * Pending answers are worked off first, then one more render passes, since a new source reaches
 * the player on the render after its answer.
 */
const settle = async () => {
  await flushPromises();
  await nextTick();
};
const tiles = (w: VueWrapper) => w.findAll('[data-test=episode-tile]');
/**
 * Gives -1 when no tile is marked as current.
 */
const current = (w: VueWrapper) => tiles(w).findIndex((t) => t.classes('current'));

describe('video detail screen', () => {
  describe('a payment made above the screen', () => {
    const notBought = refused('您还未购买该章节', Codes.notBought);

    it('asks for the refused lesson again and plays it once the screen is shown', async () => {
      // The refusal answers the opening request and marks the lesson as locked, and the second
      // reply is kept for the request that the payment triggers.
      const { api, send } = await openDetail({ [Endpoints.videoList]: list(2), [Endpoints.videoDetail]: [notBought, detail(201)] });
      expect(player.source()).toBe('');
      // Hidden before the payment, so the lesson loads while covered: its source is set, but
      // playing waits for the `show` below.
      await send('hide');
      AppEvents.emit('PAY');
      await settle();
      expect(api.callsTo(Endpoints.videoDetail)).toHaveLength(2);
      expect(player.source()).toBe(address(201));
      expect(player.calls).not.toContain('play');
      await send('show');
      expect(player.calls.at(-1)).toBe('play');
    });

    // The payment event repeats the request just for a refused lesson. Here one is already
    // playing, and loading it again would interrupt it.
    it('leaves a lesson that plays alone', async () => {
      const { api } = await openDetail({ [Endpoints.videoList]: list(1), [Endpoints.videoDetail]: detail(201) });
      AppEvents.emit('PAY');
      await settle();
      expect(api.callsTo(Endpoints.videoDetail)).toHaveLength(1);
    });
  });

  it('lists the chapter and plays its first episode at once, with the snapshot as poster', async () => {
    const { api, wrapper, titleBar } = await openDetail({ [Endpoints.videoList]: list(1, 2), [Endpoints.videoDetail]: detail(201) });
    // The order is fixed, as the detail request takes its id and `free` from the first episode in
    // the list. The zeros in `prv_free` and `nex_free` go out as null.
    expect(api.calls).toEqual([
      { path: Endpoints.videoList, body: { id: '2', type: 2 } },
      { path: Endpoints.videoDetail, body: { id: 201, prv_free: null, nex_free: null, free: 1 } },
    ]);
    expect(player.source()).toBe(address(201));
    expect(player.posters.at(-1)).toBe(address(201) + SNAPSHOT_SUFFIX);
    expect(player.calls).toEqual(['play']);
    expect(wrapper.getComponent(NotesView).props('html')).toBe('<p>第201讲</p>');
    expect(titleBar.title).toBe('唯物辩证法精讲');
  });

  it('puts "免费" on every tile, whatever the marker', async () => {
    // Covers numbers, text, zero and null. Six markers make six tiles, and each has to carry the
    // badge.
    const { wrapper } = await openDetail({ [Endpoints.videoList]: list(1, 2, 3, '2', 0, null), [Endpoints.videoDetail]: detail(201) });
    expect(tiles(wrapper).map((t) => t.find('[data-test=free-badge]').exists())).toEqual([true, true, true, true, true, true]);
  });

  it('a tile tap plays that episode without rewinding or pausing first', async () => {
    const { wrapper } = await openDetail({ [Endpoints.videoList]: list(1, 2, 3), [Endpoints.videoDetail]: [detail(201), detail(203)] });
    await tiles(wrapper)[2].trigger('click');
    await settle();
    expect(current(wrapper)).toBe(2);
    expect(player.source()).toBe(address(203));
    // The full list is compared, so a pause or a seek between the two lessons would show up here.
    expect(player.calls).toEqual(['play', 'play']);
  });

  it.each([
    ['the first of three', 3, 0, '没有上一集了哦！', 'previous'],
    ['the last of three', 3, 2, '没有下一集了哦！', 'next'],
    ['the only one', 1, 0, '没有上一集了哦！', 'previous'],
    ['the only one', 1, 0, '没有下一集了哦！', 'next'],
  ])('on %s, %s says there is no more', async (_case, count, start, message, button) => {
    const markers = Array.from({ length: count }, () => 1);
    const { api, wrapper } = await openDetail({ [Endpoints.videoList]: list(...markers), [Endpoints.videoDetail]: detail(201) });
    // The first episode is already loaded on opening, so a tap is needed just for a later start.
    if (start) await tiles(wrapper)[start].trigger('click');
    await settle();
    // Counted after the optional tap, giving 1 for the first episode and 2 for the last of three.
    // The button must leave that number unchanged.
    const sent = api.callsTo(Endpoints.videoDetail).length;
    await wrapper.get(`[data-test=${button}]`).trigger('click');
    await settle();
    expect(shown.toasts).toEqual([message]);
    expect(api.callsTo(Endpoints.videoDetail)).toHaveLength(sent);
  });

  it('previous and next move within the chapter', async () => {
    const { api, wrapper } = await openDetail({
      [Endpoints.videoList]: list(1, 2, 3),
      [Endpoints.videoDetail]: [detail(201), detail(202), detail(203), detail(202)],
    });
    // The index goes 0, 1, 2, 1. Settling after each step lets every request take its own reply
    // before the next is sent.
    for (const button of ['next', 'next', 'previous']) {
      await wrapper.get(`[data-test=${button}]`).trigger('click');
      await settle();
    }
    expect(api.callsTo(Endpoints.videoDetail).map((c) => c.body.id)).toEqual([201, 202, 203, 202]);
    expect(current(wrapper)).toBe(1);
  });

  it('an empty list sends no detail request and plays nothing', async () => {
    // With no episodes the index stays 0, and 0 + 1 >= 0 holds, so `next` reports the end instead
    // of loading.
    const { api, wrapper } = await openDetail({ [Endpoints.videoList]: refused('章节不存在') });
    await wrapper.get('[data-test=next]').trigger('click');
    expect(api.callsTo(Endpoints.videoDetail)).toEqual([]);
    expect(player.calls).toEqual([]);
    expect(shown.toasts).toEqual(['没有下一集了哦！']);
  });

  // Without data the load stops before it touches the player, and the first lesson's address
  // stays. With data but no video, the address is replaced by an empty one.
  it.each<[string, ApiResponse, string]>([
    ['a refusal without data changes nothing', refused('系统繁忙'), address(201)],
    ['data without a video leaves no source', { code: 0, msg: '', data: { description: '' } }, ''],
  ])('%s', async (_case, reply, source) => {
    const { wrapper } = await openDetail({ [Endpoints.videoList]: list(1, 2), [Endpoints.videoDetail]: [detail(201), reply] });
    await tiles(wrapper)[1].trigger('click');
    await settle();
    expect(player.source()).toBe(source);
  });

  it('the latest tap decides what plays when answers come out of order', async () => {
    // The resolver is taken out of the promise so the test can decide when the answer for 202
    // arrives.
    let answerEarlier: () => void = () => undefined;
    const earlier = new Promise<ApiResponse>((resolve) => (answerEarlier = () => resolve(detail(202))));
    const { wrapper } = await openDetail({
      [Endpoints.videoList]: list(1, 2, 3),
      [Endpoints.videoDetail]: [detail(201), () => earlier, detail(203)],
    });
    await tiles(wrapper)[1].trigger('click');
    // This tap starts a newer request while 202 is still open. Lesson 203 settles first, and the
    // late answer must then change neither the source nor the notes.
    await tiles(wrapper)[2].trigger('click');
    await settle();
    answerEarlier();
    await settle();
    expect(player.source()).toBe(address(203));
    expect(wrapper.getComponent(NotesView).props('html')).toBe('<p>第203讲</p>');
  });

  it('sizes the notes from the window less the status bar, 150 and 44', async () => {
    const { wrapper } = await openDetail({ [Endpoints.videoList]: list(1), [Endpoints.videoDetail]: detail(201) });
    // 800 - 24 - 150 - 44 = 582.
    expect(wrapper.getComponent(NotesView).props('height')).toBe(582);
  });

  it('stops when hidden and resumes when shown again', async () => {
    const { send } = await openDetail({ [Endpoints.videoList]: list(1), [Endpoints.videoDetail]: detail(201) });
    await send('hide');
    await send('show');
    // The first play comes from the loaded lesson, not from the first showing, which only marks
    // the player as ready. Otherwise the list would open with two plays.
    expect(player.calls).toEqual(['play', 'pause', 'play']);
  });

  it('"问题反馈" opens feedback without a video id', async () => {
    // The case runs signed in, with the token set before the screen opens.
    appValues.token = 'tok';
    const { wrapper } = await openDetail({ [Endpoints.videoList]: list(1), [Endpoints.videoDetail]: detail(201) });
    await wrapper.get('[data-test=feedback]').trigger('click');
    await settle();
    expect(openRoutes()).toEqual([Routes.feedback]);
  });
});

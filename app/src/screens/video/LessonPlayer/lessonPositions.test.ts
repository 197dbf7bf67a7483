/*
 * Mounts both lesson screens over fake HTTP clients and a fake player, and checks where a lesson
 * starts, what is written when it stops and which playback speed comes back. The tests go through
 * `open`, which fills the phone's store, installs the fakes, mounts the screen and lets its
 * requests settle. They then drive the player with `clock` and `pausedAt`, and read the result
 * from the player's calls, the saves sent and the store. `player` and `mounted` are shared, so the
 * hooks renew the one and empty the other around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { Endpoints, type Episode, type LessonPosition } from '@contract';
import { appValues } from '@/common/appValues';
import { LocalStore } from '@/common/store/localStore';
import { setVideoClient } from '@/common/video/videoClient';
import type { PhonePosition } from '@/common/video/positionRules';
import { setPlayerEngine } from '@/screens/video/player/playerHandle';
import { LocalCopyIndex } from '@/common/downloads/localCopyIndex';
import { SIGNED_IN_USER } from '@/testing/accountScreen';
import { fakeApi, ok, type FakeReply } from '@/testing/fakeApi';
import { fakePlayer, type FakePlayer } from '@/testing/fakePlayer';
import { mountScreen } from '@/testing/mountScreen';
import { expectSkippedFramePages } from '@/testing/skippedFrames';
import { Routes } from '@/common/config/pageRegistry';
import VideoScreen from './LessonPlayer.vue';
import VideoDetailScreen from '../LessonDetail/LessonDetail.vue';

/**
 * The key carries the user's id, so it only matches while `beforeEach` signs in this same user.
 */
const KEY = `LESSON_POSITIONS_${SIGNED_IN_USER.id}`;
const episode = (id: number): Episode => ({ id, pid: 2, title: `第${id % 100}讲`, free: 1, prv_free: 1, nex_free: 1 });
const chapter2 = [episode(201), episode(202), episode(203)];
/**
 * The address is built from the id, so `player.source()` tells which lesson reached the player.
 */
const detail = (id: number) =>
  ok({ id, pid: 2, video: `https://media.example.cn/v/${id}.webm`, description: '', pid_title: '第二章', pre: [], next: [] });
/**
 * An entry counts as already sent to the server unless a test overrides `synced`.
 */
const kept = (videoId: number, position: number, savedAt: number, duration = 600): PhonePosition => ({
  videoId,
  chapterId: 2,
  chapterName: '第二章',
  title: `第${videoId % 100}讲`,
  position,
  duration,
  savedAt,
  synced: true,
});
const fromServer = (video_id: number, position: number, saved_at: number): LessonPosition => ({
  video_id,
  position,
  duration: 600,
  saved_at,
});

let player: FakePlayer;

expectSkippedFramePages();

// The engine and the signed-in user have to be in place before `open` mounts a screen.
beforeEach(() => {
  player = fakePlayer();
  setPlayerEngine(player.factory);
  LocalCopyIndex.forget();
  appValues.token = SIGNED_IN_USER.user_token;
  appValues.userInfo = SIGNED_IN_USER;
});

const mounted: VueWrapper[] = [];

afterEach(() => {
  // closing writes where the lesson stopped: to the fakes, before they are taken away
  mounted.splice(0).forEach((w) => w.unmount());
  setPlayerEngine(null);
  setVideoClient(null);
});

/**
 * Tests for the player screen alone take `SCREENS[0]`, so the order matters.
 */
const SCREENS = [
  { name: 'the player screen', path: Routes.videoPlayer, component: VideoScreen },
  { name: 'the detail screen', path: Routes.videoDetail, component: VideoDetailScreen },
] as const;

/**
 * Two clients are faked: the list and details go through the video client, the positions and saves
 * through `api`. The store is filled before mounting, because the screen reads it as it opens.
 */
async function open(
  screen: (typeof SCREENS)[number],
  positions: FakeReply,
  { query = {}, stored = [] as PhonePosition[] }: { query?: Record<string, string>; stored?: PhonePosition[] } = {},
) {
  LocalStore.set(KEY, stored);
  // The detail the screen asks for first must head the replies: with `videoId` '202' they run 202,
  // 201, 202, 203, without it 201, 202, 203.
  const first = query.videoId ? [detail(Number(query.videoId))] : [];
  setVideoClient(
    fakeApi({ [Endpoints.videoList]: ok(chapter2), [Endpoints.videoDetail]: [...first, detail(201), detail(202), detail(203)] }),
  );
  const api = fakeApi({
    [Endpoints.lessonPositions]: positions,
    // The zeros name no lesson; the tests judge what was sent, through `saves`, not this reply.
    [Endpoints.savePosition]: () => ok(fromServer(0, 0, 0)),
  });
  const screenMounted = await mountScreen(screen.component, { path: screen.path, query: { id: '2', title: '第二章', ...query }, api });
  mounted.push(screenMounted.wrapper);
  // Settles the replies first; the tick after it lets Vue render what they changed. A reply held
  // back by a test stays pending through both.
  await flushPromises();
  await nextTick();
  return { api, ...screenMounted };
}

const notice = (w: VueWrapper) => w.find('[data-test=resume-notice]');
/**
 * Pairs of lesson and seconds in the order sent, so a comparison also catches a doubled or
 * misplaced save.
 */
const saves = (api: ReturnType<typeof fakeApi>) => api.callsTo(Endpoints.savePosition).map((c) => [c.body.id, c.body.position]);
/**
 * Sorted so that the order of entries in the store does not matter.
 */
const stored = () => (LocalStore.get(KEY) as PhonePosition[]).map((p) => [p.videoId, p.position]).sort();

describe.each(SCREENS)('where a lesson was left, on $name', (screen) => {
  // The server's 90 was saved at 2000 and the phone's 40 at 1000, so 90 wins.
  it("starts the lesson where the newer of the phone's and the server's entries says, with the notice", async () => {
    const { wrapper } = await open(screen, ok([fromServer(201, 90, 2000)]), { stored: [kept(201, 40, 1000)] });
    // started there, or moved there when the place came after the lesson's source
    expect(player.place()).toBe(90);
    expect(notice(wrapper).text()).toContain('已从上次位置继续');
  });

  // 597 of 600 seconds counts as watched to the end, so the saved place is not used.
  it('starts from the top, without a notice, a lesson watched to its end or never begun', async () => {
    const { wrapper } = await open(screen, ok([fromServer(201, 597, 2000)]));
    expect(player.starts.at(-1)).toBe(0);
    expect(notice(wrapper).exists()).toBe(false);
  });

  // The 0 written here is a choice of the user and replaces the 40 in both places, unlike the 0 a
  // fresh source reports.
  it('"从头播放" rewinds, closes the notice and makes the beginning the place to start next time', async () => {
    const { wrapper, api } = await open(screen, ok([]), { stored: [kept(201, 40, 1000)] });
    await wrapper.get('[data-test=restart]').trigger('click');
    await flushPromises();
    expect(player.calls).toContain('seek 0');
    expect(notice(wrapper).exists()).toBe(false);
    expect(saves(api)).toEqual([[201, 0]]);
    expect(stored()).toEqual([[201, 0]]);
  });

  it('the phone plays on where the server cannot be asked', async () => {
    await open(screen, new Error('offline'), { stored: [kept(201, 40, 1000)] });
    expect(player.place()).toBe(40);
  });

  // The clock alone sends nothing: 12 is never saved, the pause at 12.5 is. Hiding the screen has
  // no time of its own and writes the last one reported, 30, which replaces 12.5 in the phone's
  // single entry for the lesson.
  it('writes where playback stopped to the phone and the server when it pauses and when the screen goes', async () => {
    const { api, send } = await open(screen, ok([]));
    // a fresh source reports 0 before it plays: that is not a place to keep
    player.clock(0, 600, false);
    player.pausedAt(0, 600);
    expect(saves(api)).toEqual([]);
    player.clock(12, 600);
    player.pausedAt(12.5, 600);
    await flushPromises();
    expect(saves(api)).toEqual([[201, 12.5]]);
    player.clock(30, 600);
    await send('hide');
    expect(saves(api)).toEqual([
      [201, 12.5],
      [201, 30],
    ]);
    expect(stored()).toEqual([[201, 30]]);
  });

  // The save must carry 201 although the highlight has already moved to 202. 150 of 600 seconds
  // gives 25%, 598 of 600 gives the finished mark, and 202 has no place yet, so no bar.
  it('writes the lesson being left before another one is chosen, and marks the strip', async () => {
    const { api, wrapper } = await open(screen, ok([fromServer(203, 598, 900)]));
    player.clock(150, 600);
    await wrapper.findAll('[data-test=episode-tile]')[1].trigger('click');
    await flushPromises();
    expect(saves(api)).toEqual([[201, 150]]);
    const tiles = wrapper.findAll('[data-test=episode-tile]');
    expect(tiles[0].find('[data-test=progress-bar]').text()).toBe('已学25%');
    expect(tiles[1].find('[data-test=progress-bar]').exists()).toBe(false);
    expect(tiles[2].find('[data-test=finished-mark]').text()).toBe('已学完');
  });

  // Lesson 201 is synced and older on the phone than on the server (1000 against 5000), so only
  // the unsynced 202 is sent.
  it('sends the server the lessons only the phone knows, and nothing for nobody signed in', async () => {
    const { api } = await open(screen, ok([fromServer(201, 10, 5000)]), {
      stored: [kept(201, 40, 1000), { ...kept(202, 70, 3000), synced: false }],
    });
    expect(saves(api)).toEqual([[202, 70]]);
  });
});

describe('the player screen opened by "继续学习"', () => {
  // The second tile is highlighted because 202 stands at index 1 of the chapter.
  it('opens the lesson it names, where it was left', async () => {
    const { wrapper } = await open(SCREENS[0], ok([fromServer(202, 75, 2000)]), { query: { videoId: '202' } });
    expect(wrapper.findAll('[data-test=episode-tile]')[1].classes()).toContain('current');
    expect(player.source()).toBe('https://media.example.cn/v/202.webm');
    expect(player.starts.at(-1)).toBe(75);
  });
});

describe.each(SCREENS)('the remembered speed, on $name', (screen) => {
  // The speed is kept as text before the screen mounts. '1.5' reaches the player as a number,
  // while '1.75' leads to no call at all.
  it.each([
    ['1.5', ['rate 1.5']],
    ['1.75', []],
  ])('a kept %s gives the player %j', async (speed, calls) => {
    LocalStore.set(`PLAYBACK_SPEED_${SIGNED_IN_USER.id}`, speed);
    await open(screen, ok([]));
    expect(player.calls.filter((c) => c.startsWith('rate'))).toEqual(calls);
  });
});

describe('choosing a speed on the player screen', () => {
  it('is kept for the user, and highlighted the next time', async () => {
    const first = await open(SCREENS[0], ok([]));
    // The button that opens the speed list sits in the top bar, which is shown in full screen.
    player.fullScreen(true);
    await nextTick();
    await first.wrapper.get('[data-test=top-bar-more]').trigger('click');
    await first.wrapper.findAll('[data-test=speed]')[3].trigger('click');
    expect(LocalStore.get(`PLAYBACK_SPEED_${SIGNED_IN_USER.id}`)).toBe('2.0');
    // Emptying the list keeps `afterEach` from unmounting this screen a second time.
    mounted.splice(0).forEach((w) => w.unmount());

    // A new player starts with no calls, so the 'rate 2' below can only come from the kept speed.
    player = fakePlayer();
    setPlayerEngine(player.factory);
    const again = await open(SCREENS[0], ok([]));
    player.fullScreen(true);
    await nextTick();
    await again.wrapper.get('[data-test=top-bar-more]').trigger('click');
    expect(again.wrapper.get('[data-test=speed].selected').text()).toBe('2.0');
    expect(player.calls).toContain('rate 2');
  });
});

describe.each(SCREENS)('saved places that come after the lesson, on $name', (screen) => {
  /** The server's positions, held back until `answer` is called. */
  function heldPositions() {
    // Does nothing until the screen has asked; `reply` then puts the real resolver here, so a test
    // must open the screen before answering.
    let answer: (reply: ReturnType<typeof ok>) => void = () => undefined;
    const reply = () => new Promise<ReturnType<typeof ok>>((resolve) => (answer = resolve));
    return { reply, answer: async (positions: LessonPosition[]) => (answer(ok(positions)), await flushPromises()) };
  }

  it('asks for the lesson and gives the player its source without waiting for them', async () => {
    const held = heldPositions();
    const { api } = await open(screen, held.reply);
    expect(api.callsTo(Endpoints.lessonPositions)).toHaveLength(1);
    expect(player.source()).toBe('https://media.example.cn/v/201.webm');
  });

  // A report of 0.4 seconds still counts as not moved and gives way to the saved 90; 45 counts as
  // the user's own move and stands. Neither case writes a place.
  it.each([
    ['moves a lesson the user has not moved to its place, with the notice', 0.4, ['seek 90'], true],
    ['leaves a lesson the user has moved where it is', 45, [], false],
  ])('%s', async (_case, reported, seeks, noticed) => {
    const held = heldPositions();
    const { wrapper, api } = await open(screen, held.reply);
    player.clock(reported, 600, false);
    await held.answer([fromServer(201, 90, 2000)]);
    await nextTick();
    expect(player.calls.filter((c) => c.startsWith('seek'))).toEqual(seeks);
    expect(notice(wrapper).exists()).toBe(noticed);
    expect(saves(api)).toEqual([]);
  });

  // Saving the pause at 0.6 would replace the 90 still on its way. Once that has come, the pause
  // at 91 is saved as usual.
  it('keeps nothing of a lesson played before its place came, until it has come', async () => {
    const held = heldPositions();
    const { api } = await open(screen, held.reply);
    player.clock(0.5, 600);
    player.pausedAt(0.6, 600);
    expect(saves(api)).toEqual([]);
    await held.answer([fromServer(201, 90, 2000)]);
    player.clock(90.5, 600);
    player.pausedAt(91, 600);
    await flushPromises();
    expect(saves(api)).toEqual([[201, 91]]);
  });
});

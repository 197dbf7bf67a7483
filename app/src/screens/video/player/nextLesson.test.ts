/*
 * Plays a lesson to its end on both video screens and checks when the next one is announced,
 * counted down and started, and what stops it. The fake player reports the end, the fake video
 * client answers the detail requests, and fake interval timers let `wait` move the count-down.
 * Most cases compare three things at once: the announcement, the source in the player and the ids
 * asked for. Those ids tell how far the flow came, since a next lesson is asked for once to see if
 * it would play and again to play it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { Codes, Endpoints, type Episode } from '@contract';
import { appValues } from '@/common/appValues';
import { Routes } from '@/common/config/pageRegistry';
import { AutoplaySetting } from '@/common/video/autoplaySetting';
import { setVideoClient } from '@/common/video/videoClient';
import { LocalCopyIndex } from '@/common/downloads/localCopyIndex';
import { fakeApi, ok, refused, type FakeReply } from '@/testing/fakeApi';
import { fakePlayer, type FakePlayer } from '@/testing/fakePlayer';
import { mountScreen } from '@/testing/mountScreen';
import { expectSkippedFramePages } from '@/testing/skippedFrames';
import VideoScreen from '../LessonPlayer/LessonPlayer.vue';
import VideoDetailScreen from '../LessonDetail/LessonDetail.vue';
import { setPlayerEngine } from './playerHandle';
import { NEXT_LESSON_SECONDS } from './useNextLesson';

/**
 * Without a title the field is left out altogether rather than set to undefined; lesson 203 is
 * such a one, for the case that names a lesson by its place.
 */
const episode = (id: number, title?: string): Episode => ({ id, pid: 2, free: 1, prv_free: 1, nex_free: 1, ...(title ? { title } : {}) });
const chapter2 = [episode(201, '第1讲 物质与意识'), episode(202, '第2讲 唯物辩证法'), episode(203)];
const address = (id: number) => `https://media.example.cn/v/${id}.webm`;
const detail = (id: number) => ok({ id, pid: 2, video: address(id), description: '', pid_title: '第二章', pre: [], next: [] });
const notBought = refused('您还未购买该章节', Codes.notBought);

const SCREENS = [
  { name: 'the player screen', path: Routes.videoPlayer, component: VideoScreen },
  { name: 'the detail screen', path: Routes.videoDetail, component: VideoDetailScreen },
] as const;

let player: FakePlayer;

expectSkippedFramePages();

beforeEach(() => {
  player = fakePlayer();
  setPlayerEngine(player.factory);
  LocalCopyIndex.forget();
  appValues.token = 'tok';
  // only the count-down's ticks are the test's to move; the answers come as usual
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});

const mounted: VueWrapper[] = [];

afterEach(() => {
  // closing writes where the lesson stopped: to the fakes, before they are taken away
  mounted.splice(0).forEach((w) => w.unmount());
  // Comes after the unmounting, which cancels a running count-down: its `clearInterval` must still
  // be the fake one that made the timer.
  vi.useRealTimers();
  setPlayerEngine(null);
  setVideoClient(null);
});

const settle = async () => {
  await flushPromises();
  await nextTick();
};

/**
 * `details` are the answers in the order of the requests, so each test has to count the check of
 * the next lesson as a request of its own.
 */
async function open(screen: (typeof SCREENS)[number], details: FakeReply[]) {
  const api = fakeApi({ [Endpoints.videoList]: ok(chapter2), [Endpoints.videoDetail]: details });
  setVideoClient(api);
  const screenMounted = await mountScreen(screen.component, { path: screen.path, query: { id: '2', title: '第二章' }, api: fakeApi() });
  mounted.push(screenMounted.wrapper);
  await settle();
  return { api, ...screenMounted };
}

const tiles = (w: VueWrapper) => w.findAll('[data-test=episode-tile]');
/**
 * Null stands for no announcement, so a case can compare it in one list with the source and the
 * ids.
 */
const announced = (w: VueWrapper) => {
  const notice = w.find('[data-test=next-lesson]');
  return notice.exists() ? notice.get('[data-test=next-lesson-name]').text() : null;
};
const asked = (api: ReturnType<typeof fakeApi>) => api.callsTo(Endpoints.videoDetail).map((c) => c.body.id);

/** The lesson in the player ends; the answers about the next one come. */
async function ends() {
  player.ended();
  await settle();
}

/**
 * The ticks run at once, and the settling afterwards lets the lesson started by the last tick get
 * its answer and reach the player.
 */
async function wait(seconds: number) {
  vi.advanceTimersByTime(seconds * 1000);
  await settle();
}

describe.each(SCREENS)('the next lesson after the end of one, on $name', (screen) => {
  it('is announced by its title at the end, counts down, and then plays', async () => {
    const { api, wrapper } = await open(screen, [detail(201), detail(202)]);
    await ends();
    expect(announced(wrapper)).toBe('即将播放：第2讲 唯物辩证法');
    expect(wrapper.get('[data-test=next-lesson]').text()).toContain(`${NEXT_LESSON_SECONDS} 秒后开始`);
    // With 5 seconds, four ticks bring the count from 5 to 1, and the first lesson must still be
    // in the player; the fifth tick below starts the next.
    await wait(NEXT_LESSON_SECONDS - 1);
    expect([wrapper.get('[data-test=next-lesson]').text(), player.source()]).toEqual([expect.stringContaining('1 秒后开始'), address(201)]);
    // Counted before the last tick, so that only the play caused by the count-down is measured.
    const playsBefore = player.calls.filter((c) => c === 'play').length;
    await wait(1);
    expect(announced(wrapper)).toBeNull();
    expect(player.source()).toBe(address(202));
    expect(tiles(wrapper)[1].classes()).toContain('current');
    expect(player.calls.filter((c) => c === 'play')).toHaveLength(playsBefore + 1);
    // The play has to be the last call: one asked before the new source was loaded would belong to
    // the old lesson.
    expect(player.calls.at(-1)).toBe('play');
    // 201 for the opening, 202 for the check at the end, and 202 again when the lesson starts.
    expect(asked(api)).toEqual([201, 202, 202]);
  });

  it('names a lesson without a title by its place', async () => {
    const { wrapper } = await open(screen, [detail(201), detail(202), detail(203)]);
    await tiles(wrapper)[1].trigger('click');
    await settle();
    await ends();
    // Lesson 203 is at index 2, and the name counts from one, hence 第3节.
    expect(announced(wrapper)).toBe('即将播放：第3节');
  });

  it('"取消" stops the count-down, and the lesson stays', async () => {
    const { api, wrapper } = await open(screen, [detail(201), detail(202)]);
    await ends();
    await wrapper.get('[data-test=next-lesson-cancel]').trigger('click');
    // Twice the full time, so a timer that was still running would certainly have fired; the
    // single 202 among the ids is the check made before the cancel.
    await wait(NEXT_LESSON_SECONDS * 2);
    expect([announced(wrapper), player.source(), asked(api)]).toEqual([null, address(201), [201, 202]]);
  });

  it("stops at the end of the chapter's last lesson", async () => {
    const { api, wrapper } = await open(screen, [detail(201), detail(203)]);
    await tiles(wrapper)[2].trigger('click');
    await settle();
    await ends();
    await wait(NEXT_LESSON_SECONDS);
    // There is no next lesson to check, so no request follows the one for 203.
    expect([announced(wrapper), player.source(), asked(api)]).toEqual([null, address(203), [201, 203]]);
  });

  it('stops where the next lesson is locked', async () => {
    // The refusal answers the check at the end of 201, not a tap by the student.
    const { api, wrapper } = await open(screen, [detail(201), notBought]);
    await ends();
    await wait(NEXT_LESSON_SECONDS);
    expect([announced(wrapper), player.source(), asked(api)]).toEqual([null, address(201), [201, 202]]);
    // The check must stay silent: the locked view and the purchase prompt are for a lesson the
    // student chose.
    expect(wrapper.find('[data-test=locked-episode]').exists()).toBe(false);
    expect(document.querySelector('[data-test=purchase-prompt]')).toBeNull();
  });

  it('stops when the student turned it off in 设置', async () => {
    AutoplaySetting.set(false);
    const { api, wrapper } = await open(screen, [detail(201), detail(202)]);
    await ends();
    await wait(NEXT_LESSON_SECONDS);
    // Only 201 is asked for, because the setting is read before the check of the next lesson.
    expect([announced(wrapper), player.source(), asked(api)]).toEqual([null, address(201), [201]]);
  });

  // Each row gives an action that must end the announcement. The clock's values are position,
  // duration and playing: at 0.2 of 8 seconds and playing, the lesson counts as started again.
  it.each<[string, (w: VueWrapper, send: (name: 'hide') => Promise<void>) => Promise<unknown>]>([
    ['the lesson played again', async () => player.clock(0.2, 8, true)],
    ['another lesson chosen', (w) => tiles(w)[2].trigger('click')],
    ['the screen covered by another', (_w, send) => send('hide')],
  ])('ends with %s', async (_case, act) => {
    const { wrapper, send } = await open(screen, [detail(201), detail(202), detail(203)]);
    await ends();
    // Makes sure there was an announcement to end; otherwise the null below would hold without the
    // action.
    expect(announced(wrapper)).not.toBeNull();
    await act(wrapper, send);
    await settle();
    expect(announced(wrapper)).toBeNull();
    await wait(NEXT_LESSON_SECONDS);
    // Only 202 is ruled out, since the source differs by row: the tapped tile leads to 203, the
    // other two rows stay on 201.
    expect(player.source()).not.toBe(address(202));
  });
});

describe('the next lesson on the player screen', () => {
  it('is not announced when the lesson that ends is not the one highlighted: a tapped one still on its way', async () => {
    // Set once the held request is made; calling it then lets the answer for 203 through.
    let answer: () => void = () => undefined;
    const held: FakeReply = () => new Promise((resolve) => (answer = () => resolve(detail(203))));
    const { wrapper } = await open(SCREENS[0], [detail(201), held]);
    await tiles(wrapper)[2].trigger('click');
    // The highlight is already on the tapped lesson while 201 is still in the player, so its end
    // says nothing about what comes after 203.
    await ends();
    expect(announced(wrapper)).toBeNull();
    answer();
    await settle();
    expect(player.source()).toBe(address(203));
  });
});

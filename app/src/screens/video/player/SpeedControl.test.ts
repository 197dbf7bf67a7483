/*
 * Mounts both video screens against a fake player and fake answers, and checks that the chosen
 * playback speed reaches the button, the player and the local store together. Each test opens a
 * screen through `open`, taps the speed control, picks an entry of the sheet by its place and then
 * compares those three. The fake player is put in place before mounting, because the screen gets
 * its engine from the factory. `settle` has to follow each step whose effect comes through a
 * promise or a render. The last test covers the full-screen list, on the player screen alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { Endpoints, type Episode } from '@contract';
import { appValues } from '@/common/appValues';
import { Routes } from '@/common/config/pageRegistry';
import { BackLayers } from '@/common/layers/backLayers';
import { LocalStore } from '@/common/store/localStore';
import { setVideoClient } from '@/common/video/videoClient';
import { LocalCopyIndex } from '@/common/downloads/localCopyIndex';
import { SIGNED_IN_USER } from '@/testing/accountScreen';
import { fakeApi, ok } from '@/testing/fakeApi';
import { fakePlayer, type FakePlayer } from '@/testing/fakePlayer';
import { mountScreen } from '@/testing/mountScreen';
import { expectSkippedFramePages } from '@/testing/skippedFrames';
import VideoScreen from '../LessonPlayer/LessonPlayer.vue';
import VideoDetailScreen from '../LessonDetail/LessonDetail.vue';
import { setPlayerEngine } from './playerHandle';

/**
 * The key holds the user's id, so a speed is kept per student; `beforeEach` signs in this same
 * user, or the tests would look at another entry than the screen.
 */
const SPEED_KEY = `PLAYBACK_SPEED_${SIGNED_IN_USER.id}`;
const episode = (id: number): Episode => ({ id, pid: 2, title: `第${id % 100}讲`, free: 1, prv_free: 1, nex_free: 1 });
const detail = (id: number) =>
  ok({ id, pid: 2, video: `https://media.example.cn/v/${id}.webm`, description: '', pid_title: '第二章', pre: [], next: [] });

const SCREENS = [
  { name: 'the player screen', path: Routes.videoPlayer, component: VideoScreen },
  { name: 'the detail screen', path: Routes.videoDetail, component: VideoDetailScreen },
] as const;

let player: FakePlayer;
const mounted: VueWrapper[] = [];

expectSkippedFramePages();

beforeEach(() => {
  // A new fake for each test starts with an empty call list, which the exact comparisons of `rate`
  // calls rely on.
  player = fakePlayer();
  setPlayerEngine(player.factory);
  LocalCopyIndex.forget();
  appValues.token = SIGNED_IN_USER.user_token;
  appValues.userInfo = SIGNED_IN_USER;
});

afterEach(() => {
  // closing writes where the lesson stopped: to the fakes, before they are taken away
  mounted.splice(0).forEach((w) => w.unmount());
  setPlayerEngine(null);
  setVideoClient(null);
});

/**
 * Pending answers come first, then the render they cause; the other way round, the page could
 * still show the state before the answer.
 */
const settle = async () => {
  await flushPromises();
  await nextTick();
};

async function open(screen: (typeof SCREENS)[number]) {
  // The detail answers are used in the order of the calls, not by id: opening takes 201, and the
  // next lesson tapped takes 202.
  setVideoClient(fakeApi({ [Endpoints.videoList]: ok([episode(201), episode(202)]), [Endpoints.videoDetail]: [detail(201), detail(202)] }));
  const api = fakeApi({ [Endpoints.lessonPositions]: ok([]) });
  const screenMounted = await mountScreen(screen.component, { path: screen.path, query: { id: '2', title: '第二章' }, api });
  mounted.push(screenMounted.wrapper);
  await settle();
  return screenMounted;
}

const control = (w: VueWrapper) => w.get('[data-test=speed-control]');
const sheet = () => document.querySelector<HTMLElement>('.speed-sheet');
/**
 * A closed sheet may stay in the document, hidden by its style, so finding the element is not
 * enough.
 */
const sheetShown = () => !!sheet() && sheet()!.style.display !== 'none';
const choices = () => [...document.querySelectorAll<HTMLElement>('.speed-sheet .van-action-sheet__item')];

describe.each(SCREENS)('the speed in portrait, on $name', (screen) => {
  it('says the current speed on its button, and to a screen reader', async () => {
    const { wrapper } = await open(screen);
    expect([control(wrapper).text(), control(wrapper).attributes('aria-label')]).toEqual(['1.0x', '播放速度 1.0x']);
  });

  it('shows a kept speed from the start', async () => {
    // The store holds the speed itself as text, not its place in the list, and it must be there
    // before the screen mounts and reads it.
    LocalStore.set(SPEED_KEY, '1.3');
    const { wrapper } = await open(screen);
    expect(control(wrapper).text()).toBe('1.3x');
  });

  it('opens the offered speeds, hands the chosen one to the player, keeps it and shows it', async () => {
    const { wrapper } = await open(screen);
    await control(wrapper).trigger('click');
    await settle();
    expect(sheetShown()).toBe(true);
    // The mark 当前 is part of the entry's text, so it runs straight on from the speed in use.
    expect(choices().map((c) => c.textContent?.trim())).toEqual(['1.0x当前', '1.3x', '1.5x', '2.0x']);
    choices()[2].click();
    await settle();
    // Exactly one call is expected: `usePlaybackSpeed` sends no rate on mounting when the kept
    // index is 0.
    expect(player.calls.filter((c) => c.startsWith('rate'))).toEqual(['rate 1.5']);
    expect([control(wrapper).text(), control(wrapper).attributes('aria-label')]).toEqual(['1.5x', '播放速度 1.5x']);
    expect(LocalStore.get(SPEED_KEY)).toBe('1.5');
  });

  it('keeps the chosen speed for the next lesson: the player is not given another rate', async () => {
    const { wrapper } = await open(screen);
    await control(wrapper).trigger('click');
    await settle();
    choices()[3].click();
    await settle();
    await wrapper.findAll('[data-test=episode-tile]')[1].trigger('click');
    await settle();
    // Shows that the second lesson did load; without it, the unchanged rate below would prove
    // nothing.
    expect(player.source()).toBe('https://media.example.cn/v/202.webm');
    // The rate is a number, so 2.0x is recorded as `rate 2`, and a second entry here would mean
    // the rate was sent again for the new lesson.
    expect(player.calls.filter((c) => c.startsWith('rate'))).toEqual(['rate 2']);
    expect(control(wrapper).text()).toBe('2.0x');
  });

  it('the back action closes the list and leaves the speed as it was', async () => {
    const { wrapper, events } = await open(screen);
    await control(wrapper).trigger('click');
    await settle();
    expect(BackLayers.closeTop(events)).toBe(true);
    await settle();
    expect(sheetShown()).toBe(false);
    // An empty list of rates shows that closing is not taken for a choice of the current speed.
    expect([control(wrapper).text(), player.calls.filter((c) => c.startsWith('rate'))]).toEqual(['1.0x', []]);
  });
});

describe('the speed on the player screen', () => {
  it('one list in portrait and in full screen: a choice in one is the selected entry of the other', async () => {
    const { wrapper } = await open(SCREENS[0]);
    await control(wrapper).trigger('click');
    await settle();
    choices()[1].click();
    await settle();
    player.fullScreen(true);
    await nextTick();
    await wrapper.get('[data-test=top-bar-more]').trigger('click');
    // The full-screen entries carry no "x": place 1 reads 1.3 here and 1.3x on the portrait
    // button.
    expect(wrapper.get('[data-test=speed].selected').text()).toBe('1.3');
    await wrapper.findAll('[data-test=speed]')[2].trigger('click');
    expect(control(wrapper).text()).toBe('1.5x');
  });
});

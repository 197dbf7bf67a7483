/*
 * Mounts the home screen over a faked server and checks the card that offers to resume a lesson.
 * The helper home signs a user in through appValues unless told otherwise, fakes the three
 * endpoints the screen asks, mounts it and waits until it settles. The tests then read the
 * rendered card, the recorded calls and the opened routes. Sign-in and any lesson kept in
 * LocalStore are set before mounting.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { Endpoints, type ContinueLesson } from '@contract';
import { appValues } from '@/common/appValues';
import { LocalStore } from '@/common/store/localStore';
import { Routes } from '@/common/config/pageRegistry';
import { SIGNED_IN_USER } from '@/testing/accountScreen';
import { fakeApi, ok, type FakeReply } from '@/testing/fakeApi';
import { mountScreen, openRoutes } from '@/testing/mountScreen';
import { nextTask } from '@/testing/nextTask';
import HomePage from './HomePage.vue';

/**
 * position and duration are in seconds: 125 is shown as 02:05 and 600 as 10:00.
 */
const latest: ContinueLesson = {
  video_id: 202,
  position: 125,
  duration: 600,
  saved_at: 2000,
  chapter_id: 2,
  chapter_name: '第二章 世界的物质性及发展规律',
  title: '唯物辩证法的总特征',
};
const catalogue = ok({
  data: [{ id: 1, name: '政治', list: [{ id: 1, name: '精讲', title: '2027版', img: '/c.svg', type_id: '1' }] }],
  last_page: 1,
});

async function home(latestReply: FakeReply, signedIn = true) {
  if (signedIn) {
    appValues.token = SIGNED_IN_USER.user_token;
    appValues.userInfo = SIGNED_IN_USER;
  }
  const api = fakeApi({
    [Endpoints.countdown]: ok({ date: 30, index_description: '' }),
    [Endpoints.catalogue]: catalogue,
    [Endpoints.latestPosition]: latestReply,
  });
  const screen = await mountScreen(HomePage, { path: Routes.home, api });
  // Waits for components loaded by dynamic import; the flush after it lets their renders and
  // pending answers finish.
  await vi.dynamicImportSettled();
  await flushPromises();
  return { api, ...screen };
}

const card = (w: VueWrapper) => w.find('[data-test=continue-card]');

describe('"继续学习" on the home screen', () => {
  it('shows the lesson left last under the countdown, above the unchanged catalogue, and opens the player there', async () => {
    const { wrapper, api } = await home(ok(latest));
    expect(card(wrapper).text()).toBe('继续学习第二章 世界的物质性及发展规律唯物辩证法的总特征上次看到 02:05 / 10:00');
    expect(wrapper.get('.countdown').element.nextElementSibling).toBe(card(wrapper).element);
    expect(wrapper.findAll('[data-test=study-card]')).toHaveLength(1);
    // The whole list is compared, so the lesson request has to come after the countdown and the
    // catalogue, and once only.
    expect(api.calls.map((c) => c.path)).toEqual([Endpoints.countdown, Endpoints.catalogue, Endpoints.latestPosition]);
    await card(wrapper).trigger('click');
    await nextTask();
    // id is the chapter and videoId the lesson; both travel as strings, and URLSearchParams
    // encodes the Chinese title.
    expect(openRoutes()).toEqual([`${Routes.videoPlayer}?${new URLSearchParams({ id: '2', title: latest.chapter_name, videoId: '202' })}`]);
  });

  it('takes the newer lesson the phone kept while the server did not hear of it, also with no server', async () => {
    // The key ends in the signed-in user's id, so it has to match the user that home signs in.
    LocalStore.set(`LESSON_POSITIONS_${SIGNED_IN_USER.id}`, [
      { videoId: 103, chapterId: 1, chapterName: '第一章', title: '与时俱进', position: 30, duration: 480, savedAt: 5000, synced: false },
    ]);
    // With the request failing, the title can only come from the stored record.
    const { wrapper } = await home(new Error('offline'));
    expect(wrapper.get('[data-test=continue-title]').text()).toBe('与时俱进');
  });

  it('follows where the lesson stands when the home screen shows again', async () => {
    const { wrapper, api, send } = await home(ok(latest));
    // The fake's routes can be changed after mounting, so the next request gets position 300,
    // shown as 05:00.
    api.routes[Endpoints.latestPosition] = ok({ ...latest, position: 300 });
    await send('show');
    expect(wrapper.get('[data-test=continue-time]').text()).toBe('上次看到 05:00 / 10:00');
  });

  it('shows nothing, and asks nothing, for nobody signed in; nothing when no lesson is begun', async () => {
    // home sets nothing here, so this case depends on appValues starting signed out.
    const signedOut = await home(ok(latest), false);
    expect(card(signedOut.wrapper).exists()).toBe(false);
    expect(signedOut.api.callsTo(Endpoints.latestPosition)).toEqual([]);
    signedOut.wrapper.unmount();
    const none = await home(ok(null));
    expect(card(none.wrapper).exists()).toBe(false);
  });
});

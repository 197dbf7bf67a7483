/*
 * Mounts the lesson player screen against scripted server replies and a fake player engine, then
 * checks what comes out of it: requests sent, player source and calls, tiles, notes, toasts and
 * opened routes. A case normally scripts its replies per endpoint, opens the screen through
 * openPlayer, taps or emits events, and settles before it asserts. Where an endpoint has an array
 * of replies, successive requests take them in order, so the array must follow the order in which
 * the screen asks. The player, engine, video client, token and platform are shared module state,
 * so they have to be in place before the screen is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { Codes, Endpoints, type ApiResponse, type Episode } from '@contract';
import { appValues } from '@/common/appValues';
import { ApiError } from '@/common/http/apiClient';
import { setVideoClient } from '@/common/video/videoClient';
import { LocalCopyIndex } from '@/common/downloads/localCopyIndex';
import { setPlayerEngine } from '@/screens/video/player/playerHandle';
import NotesView from '@/screens/video/player/NotesView.vue';
import { setPlatform } from '@/platform';
import { memoryStorage } from '@/platform/storage';
import type { FileService } from '@/platform/types/files';
import { fakeApi, ok, refused, type FakeReply } from '@/testing/fakeApi';
import { fakePlayer, type FakePlayer } from '@/testing/fakePlayer';
import { mountScreen, openRoutes } from '@/testing/mountScreen';
import { shown } from '@/testing/setup';
import { expectSkippedFramePages } from '@/testing/skippedFrames';
import { installTapGuard, tapGuard, TAP_HOLD_MS } from '@/common/taps/tapGuard';
import VideoScreen from './LessonPlayer.vue';
import { Routes } from '@/common/config/pageRegistry';
import { AppEvents } from '@/common/events/appEvents';
import { routeUrl } from '@/common/router/routeUrl';
import { savedLibrary } from '@/testing/savedLibrary';
import { OfflineLibrary } from '@/common/downloads/offlineLibrary';

const ROUTE = Routes.videoPlayer;

/**
 * The chapter follows from the id, so 201 and 202 belong to chapter 2 and 301 to chapter 3. All
 * markers default to 1, which means an episode shows the free badge unless a case overrides free.
 */
const episode = (id: number, fields: Partial<Episode> = {}): Episode => ({
  id,
  pid: Math.floor(id / 100),
  free: 1,
  prv_free: 1,
  nex_free: 1,
  ...fields,
});
/**
 * The neighbours are fixed to chapters 1 and 3 whatever the id, which suits chapter 2; a case that
 * starts elsewhere must override pre or next. The title comes out as 第2章 for 201, deliberately
 * distinct from the query's 第二章, so a title assertion shows which source was used.
 */
const detail = (id: number, fields: Record<string, unknown> = {}) =>
  ok({
    id,
    video: `https://media.example.cn/v/${id}.webm`,
    description: `<p>第${id}讲的备注</p>`,
    pid_title: `第${Math.floor(id / 100)}章`,
    pre: { id: 101, pid: 1, title: '第一章' },
    next: { id: 301, pid: 3, title: '第三章' },
    ...fields,
  });
/**
 * One episode for each of the markers 1, 2 and 3; of these, just the first gets a badge.
 */
const chapter2 = [episode(201), episode(202, { free: 2 }), episode(203, { free: 3 })];

/** A reply that waits until the test lets it go. */
function deferred(reply: ApiResponse) {
  // The promise executor runs synchronously, so this no-op is already replaced by the resolving
  // function when go is copied into the returned object. The initial value satisfies the
  // compiler's check for use before assignment.
  let go: () => void = () => undefined;
  const answered = new Promise<ApiResponse>((resolve) => (go = () => resolve(reply)));
  return { reply: (() => answered) as FakeReply, go };
}

/**
 * Replaced before each test. Helpers and step functions must read it when they run, because a
 * reference taken while the tests are being collected would be undefined.
 */
let player: FakePlayer;

expectSkippedFramePages();

// The engine has to be registered before a case mounts the screen, and a fresh fake gives each
// case an empty call log, which the exact comparisons of player.calls rely on.
beforeEach(() => {
  player = fakePlayer();
  setPlayerEngine(player.factory);
  LocalCopyIndex.forget();
  // Opening the purchase screen needs a signed-in user: with an empty token the sign-in screen
  // opens instead. One case empties the token, so it is set again for each test.
  appValues.token = 'tok';
});

afterEach(() => {
  setPlayerEngine(null);
  setVideoClient(null);
});

/**
 * Sets the video client first, because mounting already sends the list request, and returns once
 * the list and the first detail have had a chance to arrive. The default query id is the string
 * '2', as in an address, so the first list request carries a string while later ones carry the
 * numeric pid of a neighbour.
 */
async function openPlayer(
  routes: Record<string, FakeReply | FakeReply[]>,
  query: Record<string, string> = { id: '2', title: '第二章 唯物辩证法' },
) {
  const api = fakeApi(routes);
  setVideoClient(api);
  // The screen gets a separate fake for its general api, so the returned api.calls holds video
  // requests alone and can be compared whole.
  const screen = await mountScreen(VideoScreen, { path: ROUTE, query, api: fakeApi() });
  await flushPromises();
  return { api, ...screen };
}

const tiles = (w: VueWrapper) => w.findAll('[data-test=episode-tile]');
/**
 * Gives the zero-based position of the highlighted tile, or -1 when none is highlighted.
 */
const current = (w: VueWrapper) => tiles(w).findIndex((t) => t.classes('current'));

/**
 * Reads the html handed to the notes component rather than its rendered output, so the check does
 * not depend on how that component displays it.
 */
const notes = (w: VueWrapper) => w.getComponent(NotesView).props('html');
/**
 * The replies have to resolve before the state changes, and Vue needs one more tick to bring the
 * DOM in line with that state.
 */
const settle = async () => {
  await flushPromises();
  await nextTick();
};

describe('video player screen', () => {
  // Comparing the whole call log checks the order as well as the bodies: the list comes first,
  // then the detail of its first episode with that episode's markers. The title ends up as the
  // detail's pid_title, not the query's title.
  it('lists the chapter, loads its first episode, and shows its notes and title', async () => {
    const { api, wrapper, titleBar } = await openPlayer({ [Endpoints.videoList]: ok(chapter2), [Endpoints.videoDetail]: detail(201) });
    expect(api.calls).toEqual([
      { path: Endpoints.videoList, body: { id: '2', type: 2 } },
      { path: Endpoints.videoDetail, body: { id: 201, prv_free: 1, nex_free: 1, free: 1 } },
    ]);
    // A tile's text is its position followed by the badge, so the free first episode reads as 1
    // and 免费 joined.
    expect(tiles(wrapper).map((t) => t.text())).toEqual(['1免费', '2', '3']);
    expect(current(wrapper)).toBe(0);
    expect(player.source()).toBe('https://media.example.cn/v/201.webm');
    expect(notes(wrapper)).toBe('<p>第201讲的备注</p>');
    expect(titleBar.title).toBe('第2章');
  });

  // An empty list leaves no episode to load, so no detail ever replaces the title from the query.
  it('shows the query title until an episode has loaded', async () => {
    const { titleBar } = await openPlayer({ [Endpoints.videoList]: ok([]) });
    expect(titleBar.title).toBe('第二章 唯物辩证法');
  });

  // The marker counts as free when it is 1 as a number or as a string; 2, 3 and the empty values
  // get no badge.
  it('puts the badge "免费" only on tiles whose marker says free', async () => {
    const markers: [unknown, boolean][] = [
      [1, true],
      ['1', true],
      [undefined, false],
      [null, false],
      [0, false],
      ['', false],
      [2, false],
      [3, false],
      ['2', false],
      ['3', false],
    ];
    // For undefined the key is left out altogether, so the first episode with that marker has no
    // free field at all, as a server reply might omit it. The ids run from 201 to 210.
    const list = markers.map(([free], i) => ({ id: 201 + i, pid: 2, ...(free === undefined ? {} : { free }) }));
    const { wrapper } = await openPlayer({ [Endpoints.videoList]: ok(list), [Endpoints.videoDetail]: detail(201) });
    expect(tiles(wrapper).map((t) => t.find('[data-test=free-badge]').exists())).toEqual(markers.map(([, badge]) => badge));
  });

  // Empty values such as 0 and '' go out as null, while others keep their value and type: the
  // string '2' is not turned into a number. The comparison covers the full body, so an extra field
  // would fail too.
  it.each([
    ['absent, null, 0 and empty as null', { free: 0, prv_free: null, nex_free: '' }, { free: null, prv_free: null, nex_free: null }],
    ['other values unchanged', { free: '2', prv_free: 3, nex_free: 'x' }, { free: '2', prv_free: 3, nex_free: 'x' }],
  ])('sends the free markers of the detail request with %s', async (_case, markers, sent) => {
    const { api } = await openPlayer({
      [Endpoints.videoList]: ok([{ id: 205, pid: 2, ...markers }]),
      [Endpoints.videoDetail]: detail(205),
    });
    expect(api.callsTo(Endpoints.videoDetail)[0].body).toEqual({ id: 205, ...sent });
  });

  // The log holds exactly one seek and one pause, in that order, so opening the screen does not
  // touch the player and just the tap does.
  it('a tile tap rewinds and pauses the player, then loads that episode', async () => {
    const { api, wrapper } = await openPlayer({ [Endpoints.videoList]: ok(chapter2), [Endpoints.videoDetail]: [detail(201), detail(203)] });
    await tiles(wrapper)[2].trigger('click');
    await settle();
    expect(player.calls).toEqual(['seek 0', 'pause']);
    expect(api.callsTo(Endpoints.videoDetail).map((c) => c.body.id)).toEqual([201, 203]);
    expect(current(wrapper)).toBe(2);
    expect(player.source()).toBe('https://media.example.cn/v/203.webm');
  });

  describe('a lesson that cannot be loaded', () => {
    // The player log must stay empty, which means the rewind and pause may not happen at the
    // moment of the tap: they wait until the detail has loaded. After the failure the highlight is
    // on tile 0 again, matching the video still in the player. A network error shows a toast, a
    // refusal with code 0 shows none.
    it.each([
      ['no answer says so', new ApiError('network'), ['视频加载失败，请检查网络后重试']],
      ['another code says nothing', refused('系统繁忙', 0), []],
    ])('a tapped tile whose detail fails leaves the lesson before playing, highlighted: %s', async (_case, reply, toasts) => {
      const { wrapper } = await openPlayer({ [Endpoints.videoList]: ok(chapter2), [Endpoints.videoDetail]: [detail(201), reply] });
      await tiles(wrapper)[2].trigger('click');
      await settle();
      expect([current(wrapper), player.source(), player.calls, shown.toasts]).toEqual([
        0,
        'https://media.example.cn/v/201.webm',
        [],
        toasts,
      ]);
    });

    // The failed tap contributes no player calls, so the single seek and pause pair belongs to the
    // later tap on 202.
    it('after a failed tap the next tile that loads takes the player as usual', async () => {
      const { wrapper } = await openPlayer({
        [Endpoints.videoList]: ok(chapter2),
        [Endpoints.videoDetail]: [detail(201), new ApiError('network'), detail(202)],
      });
      await tiles(wrapper)[2].trigger('click');
      await settle();
      await tiles(wrapper)[1].trigger('click');
      await settle();
      expect([current(wrapper), player.source(), player.calls]).toEqual([1, 'https://media.example.cn/v/202.webm', ['seek 0', 'pause']]);
    });

    // The query value downLoad selects the downloaded list. The episode is listed there, yet no
    // local copy is set up and the detail request fails, so neither source is available and the
    // message takes the place of the video.
    it('in downloaded mode a listed lesson with no copy here and no server says it is not on this phone, not a black picture', async () => {
      const { wrapper } = await openPlayer(
        {
          [Endpoints.downloadedVideos]: ok({ data: [episode(101, { download_id: 7 })] }),
          [Endpoints.videoDetail]: new ApiError('network'),
        },
        { id: '1', title: '第一章', type: 'downLoad' },
      );
      expect([player.source(), wrapper.find('[data-test=not-saved-here]').text()]).toEqual([
        '',
        expect.stringContaining('视频未下载到本机'),
      ]);
    });

    // Same listing as the case before, but now the detail arrives: being in downloaded mode does
    // not rule out the server's address when the phone has no copy.
    it('in downloaded mode a lesson with no copy here streams while the server answers', async () => {
      const { wrapper } = await openPlayer(
        { [Endpoints.downloadedVideos]: ok({ data: [episode(101, { download_id: 7 })] }), [Endpoints.videoDetail]: detail(101) },
        { id: '1', title: '第一章', type: 'downLoad' },
      );
      expect([player.source(), wrapper.find('[data-test=not-saved-here]').exists()]).toEqual([
        'https://media.example.cn/v/101.webm',
        false,
      ]);
    });
  });

  describe('previous and next', () => {
    // The failure here is a plain Error, not an ApiError for the network, so it adds no toast of
    // its own and the expected list holds the button's message alone. Without a detail no
    // neighbour is known, hence no second list request.
    it.each([
      ['previous', 'previous', '没有上一集了哦！'],
      ['next', 'next', '没有下一集了哦！'],
    ])('%s before any detail has loaded says there is none', async (_case, button, message) => {
      const { api, wrapper } = await openPlayer({ [Endpoints.videoList]: ok(chapter2), [Endpoints.videoDetail]: new Error('offline') });
      await wrapper.get(`[data-test=${button}]`).trigger('click');
      await settle();
      expect(shown.toasts).toEqual([message]);
      expect(api.callsTo(Endpoints.videoList)).toHaveLength(1);
    });

    // An empty array stands for the absent chapter. It is truthy in JavaScript, so checking merely
    // that pre is present would go on to load a chapter without an id.
    it('previous on a detail without a chapter before says so and changes nothing', async () => {
      const { api, wrapper } = await openPlayer({ [Endpoints.videoList]: ok(chapter2), [Endpoints.videoDetail]: detail(201, { pre: [] }) });
      await wrapper.get('[data-test=previous]').trigger('click');
      await settle();
      expect(shown.toasts).toEqual(['没有上一集了哦！']);
      expect(api.callsTo(Endpoints.videoList)).toHaveLength(1);
      expect(tiles(wrapper)).toHaveLength(3);
    });

    // The second tile is tapped first so that the highlight sits at 1; ending at 0 then proves it
    // was reset for the new chapter. The neighbour's pid is what gets requested: next is id 301
    // with pid 3, so the list body carries 3, and the first id of that list is loaded.
    it.each([
      ['next', 3, [301, 302]],
      ['previous', 1, [101, 102]],
    ])('%s lists the neighbouring chapter and lands on its first episode', async (button, chapter, ids) => {
      const { api, wrapper } = await openPlayer({
        [Endpoints.videoList]: [ok(chapter2), ok(ids.map((id) => episode(id)))],
        [Endpoints.videoDetail]: [detail(201), detail(202), detail(ids[0])],
      });
      await tiles(wrapper)[1].trigger('click');
      await settle();
      await wrapper.get(`[data-test=${button}]`).trigger('click');
      await settle();
      expect(api.callsTo(Endpoints.videoList).at(-1)!.body).toEqual({ id: chapter, type: 2 });
      expect(api.callsTo(Endpoints.videoDetail).at(-1)!.body.id).toBe(ids[0]);
      expect(tiles(wrapper)).toHaveLength(2);
      expect(current(wrapper)).toBe(0);
      expect(player.source()).toBe(`https://media.example.cn/v/${ids[0]}.webm`);
    });
  });

  describe('an episode not bought', () => {
    // Plays 201, then taps 202 and has it refused as not bought, which leaves the prompt open. The
    // second list and the detail of 301 remain queued for cases that go on to the next chapter.
    async function refusedSecond() {
      const screen = await openPlayer({
        [Endpoints.videoList]: [ok(chapter2), ok([episode(301)])],
        [Endpoints.videoDetail]: [detail(201), refused('您还未购买该章节', Codes.notBought), detail(301)],
      });
      await tiles(screen.wrapper)[1].trigger('click');
      await settle();
      return screen;
    }

    // This refusal is treated unlike other failures: the highlight stays on the refused tile, and
    // the previous video is rewound, paused and removed instead of playing on under a locked
    // episode. The server's own message is not shown as a toast.
    it('stops the lesson before, shows the locked episode, empties the notes and opens the prompt', async () => {
      const { wrapper } = await refusedSecond();
      expect(player.source()).toBe('');
      expect(player.calls).toEqual(['seek 0', 'pause']);
      expect([current(wrapper), wrapper.find('[data-test=locked-episode]').exists()]).toEqual([1, true]);
      expect(notes(wrapper)).toBe('');
      expect(wrapper.get('[data-test=purchase-prompt]').text()).toContain('温馨提示');
      expect(wrapper.get('[data-test=purchase-prompt]').text()).toContain('您还未购买，购买版本可查看');
      expect(shown.toasts).toEqual([]);
    });

    it("confirm opens the purchase screen for the episode's chapter and closes the prompt", async () => {
      const { wrapper } = await refusedSecond();
      await wrapper.get('.van-dialog__confirm').trigger('click');
      await settle();
      // The address to come back to names the refused episode 202 and uses the title of the last
      // detail loaded. It contains its own query string, so it is encoded to remain a single
      // parameter of the purchase address.
      const lesson = routeUrl(Routes.videoPlayer, { id: '2', title: '第2章', videoId: 202 });
      expect(openRoutes()).toEqual([`${Routes.buy}?id=2&title=&lesson=${encodeURIComponent(lesson)}`]);
      // A closed dialog stays in the DOM and is hidden, so visibility is checked here; a prompt
      // that was never opened does not exist at all.
      expect(wrapper.find('[data-test=purchase-prompt]').isVisible()).toBe(false);
    });

    // A course is carried along only when the whole value is a usable id. The value 30/../1 starts
    // with digits, so a check that parsed just the leading number would let it through, and 0 is
    // numeric but still dropped.
    it.each<[string, string, Record<string, string>]>([
      ['keeps the course its chapter was chosen in', '30', { course: '30' }],
      ['drops a course that is not an id', '30/../1', {}],
      ['drops a course of zero', '0', {}],
      ['drops a course of letters', 'abc', {}],
    ])('the address the purchase leads back to %s', async (_n, course, kept) => {
      const screen = await openPlayer(
        {
          [Endpoints.videoList]: [ok(chapter2)],
          [Endpoints.videoDetail]: [detail(201), refused('您还未购买该章节', Codes.notBought)],
        },
        { id: '2', title: '第二章 唯物辩证法', course },
      );
      await tiles(screen.wrapper)[1].trigger('click');
      await settle();
      await screen.wrapper.get('.van-dialog__confirm').trigger('click');
      await settle();
      const lesson = routeUrl(Routes.videoPlayer, { id: '2', title: '第2章', videoId: 202, ...kept });
      expect(openRoutes()).toEqual([`${Routes.buy}?id=2&title=&lesson=${encodeURIComponent(lesson)}`]);
    });

    describe('a payment made above the player', () => {
      // After the payment event the refused lesson is requested again without a tap. Whether it
      // plays depends on the new reply, not on the event: a second refusal keeps the source empty
      // and the lock in place.
      it.each<[string, FakeReply, string, boolean]>([
        ['unlocks the refused lesson: it is asked for again and plays', detail(202), 'https://media.example.cn/v/202.webm', false],
        ['still refused, the lesson stays locked', refused('您还未购买该章节', Codes.notBought), '', true],
      ])('%s', async (_case, afterPay, source, locked) => {
        const { api, wrapper } = await refusedSecond();
        await wrapper.get('.van-dialog__confirm').trigger('click');
        await settle();
        // The detail of 301 is still queued from the setup and would answer the repeated request
        // for 202, so the queue is replaced.
        api.routes[Endpoints.videoDetail] = [afterPay];
        AppEvents.emit('PAY');
        await settle();
        expect(api.callsTo(Endpoints.videoDetail).at(-1)!.body.id).toBe(202);
        expect([current(wrapper), player.source(), wrapper.find('[data-test=locked-episode]').exists()]).toEqual([1, source, locked]);
      });

      // No confirm is tapped here, so the prompt is still open when the event arrives and the
      // event itself has to close it.
      it('closes a prompt still open over the refused lesson', async () => {
        const { api, wrapper } = await refusedSecond();
        api.routes[Endpoints.videoDetail] = [detail(202)];
        AppEvents.emit('PAY');
        await settle();
        expect(wrapper.find('[data-test=purchase-prompt]').isVisible()).toBe(false);
      });

      // With no refused lesson there is nothing to ask for again, so the count stays at the one
      // request made on opening and playback is not disturbed.
      it('leaves a lesson that plays alone', async () => {
        const { api } = await openPlayer({ [Endpoints.videoList]: ok(chapter2), [Endpoints.videoDetail]: detail(201) });
        AppEvents.emit('PAY');
        await settle();
        expect(api.callsTo(Endpoints.videoDetail)).toHaveLength(1);
      });
    });

    // The token is cleared after the screen has opened, so just the step to the purchase screen is
    // affected. Keeping the prompt open lets the user confirm again after signing in.
    it('the prompt stays open when the purchase screen does not open (sign-in opens instead)', async () => {
      const { wrapper } = await refusedSecond();
      appValues.token = '';
      await wrapper.get('.van-dialog__confirm').trigger('click');
      await settle();
      expect(openRoutes()).toEqual([Routes.login]);
      expect(wrapper.get('[data-test=purchase-prompt]').isVisible()).toBe(true);
    });

    it('cancel closes the prompt and opens nothing', async () => {
      const { wrapper } = await refusedSecond();
      await wrapper.get('.van-dialog__cancel').trigger('click');
      await settle();
      expect(openRoutes()).toEqual([]);
      expect(wrapper.find('[data-test=purchase-prompt]').isVisible()).toBe(false);
    });

    // Cancelling closes the prompt but does not restore the earlier video, so tile 1 stays
    // highlighted over a locked picture. The button there opens the prompt again, and moving on to
    // 301, which loads, removes the lock.
    it('after cancel the highlighted tile and the picture still agree, until a bought lesson plays', async () => {
      const { wrapper } = await refusedSecond();
      await wrapper.get('.van-dialog__cancel').trigger('click');
      await settle();
      expect([current(wrapper), player.source(), wrapper.find('[data-test=locked-episode]').exists()]).toEqual([1, '', true]);
      await wrapper.get('[data-test=locked-buy]').trigger('click');
      await settle();
      expect(wrapper.get('[data-test=purchase-prompt]').isVisible()).toBe(true);
      await wrapper.get('.van-dialog__cancel').trigger('click');
      await wrapper.get('[data-test=next]').trigger('click');
      await settle();
      expect([player.source(), wrapper.find('[data-test=locked-episode]').exists()]).toEqual([
        'https://media.example.cn/v/301.webm',
        false,
      ]);
    });

    // A refusal brings no neighbours, so those from the detail of 201 stay in force and next leads
    // to chapter 3.
    it('next still follows the detail loaded before the refusal', async () => {
      const { api, wrapper } = await refusedSecond();
      await wrapper.get('.van-dialog__cancel').trigger('click');
      await wrapper.get('[data-test=next]').trigger('click');
      await settle();
      expect(api.callsTo(Endpoints.videoList).at(-1)!.body).toEqual({ id: 3, type: 2 });
    });
  });

  it('another code changes nothing and shows nothing', async () => {
    const { wrapper } = await openPlayer({
      [Endpoints.videoList]: ok(chapter2),
      [Endpoints.videoDetail]: [detail(201), refused('系统繁忙', 0)],
    });
    await tiles(wrapper)[1].trigger('click');
    await settle();
    expect(player.source()).toBe('https://media.example.cn/v/201.webm');
    expect(notes(wrapper)).toBe('<p>第201讲的备注</p>');
    expect(wrapper.find('[data-test=purchase-prompt]').exists()).toBe(false);
    expect(shown.toasts).toEqual([]);
  });

  // The second tile is chosen first, so that 202 in the address shows the highlighted episode is
  // used and not the one loaded on opening.
  it('"问题反馈" opens feedback with the current episode\'s id', async () => {
    const { wrapper } = await openPlayer({ [Endpoints.videoList]: ok(chapter2), [Endpoints.videoDetail]: [detail(201), detail(202)] });
    await tiles(wrapper)[1].trigger('click');
    await wrapper.get('[data-test=feedback]').trigger('click');
    await settle();
    expect(openRoutes()).toEqual([`${Routes.feedback}?videoId=202`]);
  });

  describe('downloaded mode', () => {
    // The downloaded list is nested one level deeper than the online one, which is a bare array.
    // The request body has the same shape in both modes, and the detail is requested in the same
    // way.
    it('lists the downloaded episodes from data.data', async () => {
      const { api, wrapper } = await openPlayer(
        { [Endpoints.downloadedVideos]: ok({ data: [episode(101, { download_id: 7 })] }), [Endpoints.videoDetail]: detail(101) },
        { id: '1', title: '第一章', type: 'downLoad' },
      );
      expect(api.calls.map((c) => [c.path, c.body])).toEqual([
        [Endpoints.downloadedVideos, { id: '1', type: 2 }],
        [Endpoints.videoDetail, { id: 101, prv_free: 1, nex_free: 1, free: 1 }],
      ]);
      expect(tiles(wrapper)).toHaveLength(1);
    });

    // With no episode there is no id to report on, so feedback opens no route, and with no detail
    // there is no neighbour, so next shows its message.
    it('with nothing downloaded: empty strip, no detail, no video, feedback does nothing', async () => {
      const { api, wrapper } = await openPlayer(
        { [Endpoints.downloadedVideos]: ok({ data: [] }) },
        { id: '2', title: '第二章', type: 'downLoad' },
      );
      await wrapper.get('[data-test=feedback]').trigger('click');
      await wrapper.get('[data-test=next]').trigger('click');
      await settle();
      expect(api.callsTo(Endpoints.videoDetail)).toEqual([]);
      expect(tiles(wrapper)).toHaveLength(0);
      expect(player.source()).toBe('');
      expect(openRoutes()).toEqual([]);
      expect(shown.toasts).toEqual(['没有下一集了哦！']);
    });

    // The default neighbour would be chapter 3, so next is overridden for a start in chapter 1.
    // The empty second list must clear the strip and send no detail request, which leaves the
    // count at one.
    it("next loads the neighbouring chapter's downloads, and an empty one empties the strip", async () => {
      const { api, wrapper } = await openPlayer(
        {
          [Endpoints.downloadedVideos]: [ok({ data: [episode(101)] }), ok({ data: [] })],
          [Endpoints.videoDetail]: detail(101, { next: { id: 201, pid: 2, title: '第二章' } }),
        },
        { id: '1', title: '第一章', type: 'downLoad' },
      );
      await wrapper.get('[data-test=next]').trigger('click');
      await settle();
      expect(api.callsTo(Endpoints.downloadedVideos).at(-1)!.body).toEqual({ id: 2, type: 2 });
      expect(api.callsTo(Endpoints.videoDetail)).toHaveLength(1);
      expect(tiles(wrapper)).toHaveLength(0);
    });
  });

  // Paths come back unchanged from playableUrl, so the expected source equals the stored path. A
  // size of 20 makes the file count as present; null would mean it is gone. The download answers
  // with status 500 because no case here needs to fetch a file.
  const passThroughFiles: FileService = {
    download: async () => ({ statusCode: 500, tempPath: '' }),
    save: async () => '',
    remove: async () => undefined,
    playableUrl: async (path) => path,
    size: async () => 20,
    length: async () => null,
  };

  // The choice between copy and server is made per episode: 201 streams, 202 plays the copy while
  // its notes still come from the detail, and 203 streams again.
  it('plays the saved copy of an episode that has one, in online mode too', async () => {
    const saved = 'https://localhost/_capacitor_file_/data/videos/202.webm';
    // Saved copies are stored under the episode id as key, with the path as a JSON string.
    setPlatform({ storage: memoryStorage({ '202': JSON.stringify(saved) }), secureStorage: memoryStorage(), files: passThroughFiles });
    const { wrapper } = await openPlayer({
      [Endpoints.videoList]: ok(chapter2),
      [Endpoints.videoDetail]: [detail(201), detail(202), detail(203)],
    });
    expect(player.source()).toBe('https://media.example.cn/v/201.webm');
    await tiles(wrapper)[1].trigger('click');
    await settle();
    expect(player.source()).toBe(saved);
    expect(notes(wrapper)).toBe('<p>第202讲的备注</p>');
    await tiles(wrapper)[2].trigger('click');
    await settle();
    expect(player.source()).toBe('https://media.example.cn/v/203.webm');
  });

  // Here the platform holds a path but no library entry for the lesson, so the video plays even
  // though the detail fails, and the notes stay empty.
  it('plays a saved copy without the server, with no notes', async () => {
    const saved = 'https://localhost/_capacitor_file_/data/videos/201.webm';
    setPlatform({ storage: memoryStorage({ '201': JSON.stringify(saved) }), secureStorage: memoryStorage(), files: passThroughFiles });
    const { wrapper } = await openPlayer(
      { [Endpoints.downloadedVideos]: ok({ data: chapter2 }), [Endpoints.videoDetail]: new ApiError('network') },
      { id: '2', title: '第二章', type: 'downLoad' },
    );
    await settle();
    expect([player.source(), notes(wrapper)]).toEqual([saved, '']);
  });

  describe('from the offline library', () => {
    // A size of null reports a missing file, which is how a case simulates a saved copy that has
    // been deleted from the phone.
    const libraryFiles = (present: boolean): FileService => ({ ...passThroughFiles, size: async () => (present ? 20 : null) });

    // The episodes are handed over as 202, 201 but must appear in ascending order, so 201 plays
    // first. List and detail both fail, which means titles, notes and the neighbour come from the
    // library. Next asks for chapter 3; that request fails as well and nothing is saved for it, so
    // the strip becomes empty.
    it('without the server: the saved episodes, their notes and title, and the neighbour the library names', async () => {
      setPlatform({ storage: memoryStorage(), secureStorage: memoryStorage(), files: libraryFiles(true) });
      savedLibrary({ 2: [202, 201] });
      const { api, wrapper, titleBar } = await openPlayer(
        { [Endpoints.downloadedVideos]: new ApiError('network'), [Endpoints.videoDetail]: new ApiError('network') },
        { id: '2', title: '第二章', type: 'downLoad' },
      );
      await settle();
      expect([tiles(wrapper).map((t) => t.text()), player.source(), notes(wrapper)]).toEqual([
        ['1第1课免费', '2第2课免费'],
        'saved/201.mp4',
        '<p>第201讲的备注</p>',
      ]);
      expect(titleBar.title).toBe('第2章');
      await tiles(wrapper)[1].trigger('click');
      await settle();
      expect([player.source(), notes(wrapper)]).toEqual(['saved/202.mp4', '<p>第202讲的备注</p>']);
      await wrapper.get('[data-test=next]').trigger('click');
      await settle();
      expect([api.callsTo(Endpoints.downloadedVideos).at(-1)!.body, tiles(wrapper)]).toEqual([{ id: 3, type: 2 }, []]);
    });

    // The library still lists 201, but its file is missing. Playback falls back to the server, and
    // the stale entry goes from both places: the lookup gives an empty string, and chapter 2,
    // having lost its single episode, becomes null.
    it("a saved copy whose file has gone is forgotten and the server's address plays", async () => {
      setPlatform({ storage: memoryStorage(), secureStorage: memoryStorage(), files: libraryFiles(false) });
      savedLibrary({ 2: [201] });
      await openPlayer(
        { [Endpoints.downloadedVideos]: ok({ data: [episode(201)] }), [Endpoints.videoDetail]: detail(201) },
        { id: '2', title: '第二章', type: 'downLoad' },
      );
      await settle();
      expect([player.source(), await LocalCopyIndex.lookup(201), OfflineLibrary.chapter(2)]).toEqual([
        'https://media.example.cn/v/201.webm',
        '',
        null,
      ]);
    });
  });

  describe('answers that arrive out of order', () => {
    // Both orders must end with 203. In the second one the reply for 202 comes after 203 is
    // already showing, so it has to be ignored instead of replacing the video and notes.
    it.each([
      ['in order', ['b', 'c']],
      ['the earlier tap last', ['c', 'b']],
    ])('the highlighted tile decides the video and notes when they come %s', async (_case, order) => {
      const late = { b: deferred(detail(202)), c: deferred(detail(203)) };
      // Replies are assigned when a request is made, not when it is answered: b goes to the first
      // tap and c to the second, whichever is released first.
      const { wrapper } = await openPlayer({
        [Endpoints.videoList]: ok(chapter2),
        [Endpoints.videoDetail]: [detail(201), late.b.reply, late.c.reply],
      });
      await tiles(wrapper)[1].trigger('click');
      await tiles(wrapper)[2].trigger('click');
      for (const key of order) {
        late[key as 'b' | 'c'].go();
        await settle();
      }
      expect(current(wrapper)).toBe(2);
      expect(player.source()).toBe('https://media.example.cn/v/203.webm');
      expect(notes(wrapper)).toBe('<p>第203讲的备注</p>');
    });

    // The refusal of 202 arrives when 203 already plays. Acting on it would stop a lesson the user
    // may watch and ask for payment for one no longer selected.
    it('a late refusal of an earlier tap opens no prompt', async () => {
      const late = { b: deferred(refused('未购买', Codes.notBought)), c: deferred(detail(203)) };
      const { wrapper } = await openPlayer({
        [Endpoints.videoList]: ok(chapter2),
        [Endpoints.videoDetail]: [detail(201), late.b.reply, late.c.reply],
      });
      await tiles(wrapper)[1].trigger('click');
      await tiles(wrapper)[2].trigger('click');
      late.c.go();
      await settle();
      late.b.go();
      await settle();
      expect(wrapper.find('[data-test=purchase-prompt]').exists()).toBe(false);
    });

    // Both taps start from the detail of 201, so chapters 1 and 3 are requested side by side. The
    // next detail in the queue is 301, because the list of chapter 1 comes late and must not
    // trigger a load; if it were used, two tiles would show instead of one.
    it('after previous then next, the list of the later request is the one shown', async () => {
      const lists = { pre: deferred(ok([episode(101), episode(102)])), next: deferred(ok([episode(301)])) };
      const { wrapper } = await openPlayer({
        [Endpoints.videoList]: [ok(chapter2), lists.pre.reply, lists.next.reply],
        [Endpoints.videoDetail]: [detail(201), detail(301), detail(101)],
      });
      await wrapper.get('[data-test=previous]').trigger('click');
      await wrapper.get('[data-test=next]').trigger('click');
      lists.next.go();
      await settle();
      lists.pre.go();
      await settle();
      expect(tiles(wrapper)).toHaveLength(1);
      expect(player.source()).toBe('https://media.example.cn/v/301.webm');
    });
  });
});

describe('a double tap on 下一题', () => {
  afterEach(() => vi.useRealTimers());

  // Just performance is faked, so the timers and promises that settle depends on keep running for
  // real while the guard's clock moves on command.
  it("moves one chapter: its second tap lands on the new chapter's button and is dropped", async () => {
    // the app's own guard on a clock the test moves, past whatever earlier cases held
    vi.useFakeTimers({ toFake: ['performance'] });
    vi.advanceTimersByTime(3_600_000);
    const { api, wrapper } = await openPlayer({
      [Endpoints.videoList]: [ok(chapter2), ok([episode(301)]), ok([episode(401)])],
      [Endpoints.videoDetail]: [detail(201), detail(301, { next: { id: 401, pid: 4, title: '第四章' } }), detail(401)],
    });
    const remove = installTapGuard(wrapper.element, tapGuard, () => true);
    const tapNext = async () => {
      // The button is looked up anew for each tap, as the screen may have rendered again after the
      // chapter changed. The event bubbles and can be cancelled, so a guard installed on the root
      // element is able to stop it.
      wrapper.get('[data-test=next]').element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      await settle();
    };
    const chapters = () => api.callsTo(Endpoints.videoList).map((c) => c.body.id);
    vi.advanceTimersByTime(TAP_HOLD_MS);
    await tapNext();
    // 120 ms falls inside the hold started by the first tap, so the second tap sends no request
    // even though it hits a working button.
    vi.advanceTimersByTime(120);
    await tapNext();
    // Taken before the third tap, so the two moments can be compared. The log reads '2', 3 after
    // the double tap, and 4 joins it once the hold has passed; a guard that dropped every later
    // tap would fail on that last entry.
    const doubled = chapters();
    vi.advanceTimersByTime(TAP_HOLD_MS);
    await tapNext();
    expect([doubled, chapters()]).toEqual([
      ['2', 3],
      ['2', 3, 4],
    ]);
    remove();
  });
});

describe('full screen', () => {
  const device = (name: string) => ({
    getInfo: async () => ({ platform: name, statusBarHeight: 0, windowHeight: 812, screenHeight: 812 }),
  });

  // The device answers asynchronously, so the extra settle makes sure the platform name is known
  // before a case enters full screen. Two details are queued because one case changes to another
  // episode.
  async function openOn(platformName: string) {
    setPlatform({ storage: memoryStorage(), secureStorage: memoryStorage(), device: device(platformName) });
    const screen = await openPlayer({ [Endpoints.videoList]: ok(chapter2), [Endpoints.videoDetail]: [detail(201), detail(202)] });
    await settle();
    return screen;
  }

  // All three overlays are compared together, so a row also fails when something appears that it
  // did not expect.
  const seen = (w: VueWrapper) => ({
    topBar: w.find('[data-test=top-bar]').exists(),
    androidMore: w.find('[data-test=android-more]').exists(),
    speeds: w.find('[data-test=speed-list]').exists(),
  });

  // Player events return at once while taps return a promise, and awaiting the result handles
  // both.
  type Step = (w: VueWrapper) => void | Promise<unknown>;
  // These steps are functions because the table below is built during collection, before
  // beforeEach has created a player.
  const enter: Step = () => player.fullScreen(true);
  const leave: Step = () => player.fullScreen(false);
  const controlsOn: Step = () => player.controls(true);
  const controlsOff: Step = () => player.controls(false);
  const tapVideo: Step = () => player.tap();
  const topMore: Step = (w) => w.get('[data-test=top-bar-more]').trigger('click');
  const androidMore: Step = (w) => w.get('[data-test=android-more]').trigger('click');
  const back: Step = (w) => w.get('[data-test=top-bar-back]').trigger('click');

  // Each row replays its steps from a freshly opened screen. The Android icon follows the controls
  // events and not full screen itself: controls outside full screen do not show it, yet once shown
  // it remains after leaving until the next such event. The speed list, by contrast, closes on
  // leaving.
  it.each<[string, string, Step[], ReturnType<typeof seen>]>([
    ['entering on Android hides the top bar', 'android', [enter], { topBar: false, androidMore: false, speeds: false }],
    ['entering elsewhere shows the top bar', 'ios', [enter], { topBar: true, androidMore: false, speeds: false }],
    ["the top bar's more icon opens the speed list", 'ios', [enter, topMore], { topBar: true, androidMore: false, speeds: true }],
    ['a second tap on it closes the list', 'ios', [enter, topMore, topMore], { topBar: true, androidMore: false, speeds: false }],
    ['leaving closes the speed list and the top bar', 'ios', [enter, topMore, leave], { topBar: false, androidMore: false, speeds: false }],
    ['a tap on the video closes the speed list', 'ios', [enter, topMore, tapVideo], { topBar: true, androidMore: false, speeds: false }],
    ["the top bar's arrow leaves full screen", 'ios', [enter, topMore, back], { topBar: false, androidMore: false, speeds: false }],
    [
      'controls shown on Android in full screen show its more icon',
      'android',
      [enter, controlsOn],
      { topBar: false, androidMore: true, speeds: false },
    ],
    ['its more icon opens the speed list', 'android', [enter, controlsOn, androidMore], { topBar: false, androidMore: true, speeds: true }],
    [
      'controls hidden on Android hide the icon and the list',
      'android',
      [enter, controlsOn, androidMore, controlsOff],
      { topBar: false, androidMore: false, speeds: false },
    ],
    ['controls outside full screen show no icon', 'android', [controlsOn], { topBar: false, androidMore: false, speeds: false }],
    [
      'controls elsewhere show no Android icon and keep the list',
      'ios',
      [enter, topMore, controlsOn],
      { topBar: true, androidMore: false, speeds: true },
    ],
    [
      'leaving keeps the Android icon until the next controls event',
      'android',
      [enter, controlsOn, leave],
      { topBar: false, androidMore: true, speeds: false },
    ],
  ])('%s', async (_case, platformName, steps, expected) => {
    const { wrapper } = await openOn(platformName);
    // A tick after each step lets Vue draw the overlay whose button the next step taps; without
    // it, topMore straight after enter would find no top bar.
    for (const step of steps) {
      await step(wrapper);
      await nextTick();
    }
    expect(seen(wrapper)).toEqual(expected);
  });

  // The width is the longer side of the window, so it fits landscape even while the window is
  // still measured upright: 768 by 1024 gives 1024px. The arrow does not merely hide the bar, it
  // asks the player itself to exit.
  it("the top bar spans the screen's width in landscape, and its arrow asks the player to leave", async () => {
    const { wrapper } = await openOn('ios');
    player.fullScreen(true);
    await nextTick();
    expect(wrapper.get('[data-test=top-bar]').attributes('style')).toContain(`width: ${Math.max(window.innerWidth, window.innerHeight)}px`);
    await wrapper.get('[data-test=top-bar-back]').trigger('click');
    expect(player.calls).toContain('exitFullScreen');
  });

  it('a chosen speed is handed to the player, highlighted, and the list closes 500 ms later', async () => {
    const { wrapper } = await openOn('ios');
    // Switched on after opening, because the flushing there needs real timers. From here on the
    // case waits with nextTick alone, which runs on promises.
    vi.useFakeTimers();
    try {
      player.fullScreen(true);
      await nextTick();
      await wrapper.get('[data-test=top-bar-more]').trigger('click');
      expect(wrapper.findAll('[data-test=speed]').map((s) => s.text())).toEqual(['1.0', '1.3', '1.5', '2.0']);
      expect(wrapper.get('[data-test=speed].selected').text()).toBe('1.0');
      await wrapper.findAll('[data-test=speed]')[1].trigger('click');
      expect(player.calls).toEqual(['rate 1.3']);
      expect(wrapper.get('[data-test=speed].selected').text()).toBe('1.3');
      // The list must still be there at 499 ms and be gone with the one millisecond that completes
      // 500, which pins the delay from both sides and leaves the new highlight visible for a
      // moment.
      vi.advanceTimersByTime(499);
      await nextTick();
      expect(wrapper.find('[data-test=speed-list]').exists()).toBe(true);
      vi.advanceTimersByTime(1);
      await nextTick();
      expect(wrapper.find('[data-test=speed-list]').exists()).toBe(false);
    } finally {
      // Restored even when an expectation fails, since later cases would otherwise wait on a clock
      // that nobody advances.
      vi.useRealTimers();
    }
  });

  // The third speed, 1.5, is chosen for the first episode and must still be highlighted after
  // changing to the second.
  it('another episode keeps the highlighted speed and does not hand the rate again', async () => {
    const { wrapper } = await openOn('ios');
    player.fullScreen(true);
    await nextTick();
    await wrapper.get('[data-test=top-bar-more]').trigger('click');
    await wrapper.findAll('[data-test=speed]')[2].trigger('click');
    player.fullScreen(false);
    await tiles(wrapper)[1].trigger('click');
    await settle();
    player.fullScreen(true);
    await nextTick();
    await wrapper.get('[data-test=top-bar-more]').trigger('click');
    expect(wrapper.get('[data-test=speed].selected').text()).toBe('1.5');
    // The change of episode adds other calls to the log, so it is filtered to the rate calls;
    // exactly one shows that the rate was not sent again for the new episode.
    expect(player.calls.filter((c) => c.startsWith('rate'))).toEqual(['rate 1.5']);
  });
});

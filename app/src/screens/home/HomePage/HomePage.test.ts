/*
 * Drives the whole home screen through a faked server: countdown, catalogue paging, card taps,
 * pull-down, failed answers and the notes that come with the countdown. The helper home mounts the
 * screen with the given replies; a test then sends screen events or clicks and compares the
 * recorded calls, the rendered rows and the opened routes. One case checks that the request list
 * shared with the built page matches what the screen's own request module builds. The last case
 * loads its own copy of the modules, because it needs a first screen that is not ready yet.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Endpoints } from '@contract';
import { appValues } from '@/common/appValues';
import { ApiError } from '@/common/http/apiClient';
import { fakeApi, ok, refused, type FakeReply } from '@/testing/fakeApi';
import { mountScreen, openRoutes } from '@/testing/mountScreen';
import HomePage from './HomePage.vue';
import { homeFirstRequests } from './firstRequests';
import { COUNTDOWN_BODY, firstCatalogueBody } from './homeRequests';
import { Routes } from '@/common/config/pageRegistry';
import { nextTask } from '@/testing/nextTask';

/**
 * The fraction is deliberate: 359.7 has to be shown as the whole number 360.
 */
const countdown = ok({ date: 359.7, index_description: '<p>考试安排</p>' });
/**
 * type_id is unknown so that a test can give it as text or as a number.
 */
const item = (id: number, type_id: unknown, name = '林知远政治精讲精练', title = '2027版') => ({
  id,
  name,
  title,
  img: `/upload/covers/${id}.svg`,
  type_id,
});
/**
 * last_page decides whether reaching the bottom asks for more; with no categories the page is a
 * valid empty one.
 */
const page = (last_page: number, ...categories: unknown[]) => ok({ data: categories, last_page });

/**
 * An array gives one reply to each request in turn, while a single reply answers them all.
 */
async function home(catalogue: FakeReply | FakeReply[], countdownReply: FakeReply | FakeReply[] = countdown) {
  const api = fakeApi({ [Endpoints.countdown]: countdownReply, [Endpoints.catalogue]: catalogue });
  const screen = await mountScreen(HomePage, { path: Routes.home, api });
  return { api, ...screen };
}

describe('home screen', () => {
  it('asks for the countdown and page 1, and shows days, headings and cards', async () => {
    // The second category has no items, so its heading must be missing from the h2 list below.
    const { api, wrapper } = await home(
      page(1, { id: 1, name: '政治', list: [item(1, '1'), item(2, '2')] }, { id: 2, name: '空分类', list: [] }),
    );
    expect(api.calls.map((c) => [c.path, c.body])).toEqual([
      [Endpoints.countdown, {}],
      [Endpoints.catalogue, { page: 1, pagesize: 15 }],
    ]);
    expect(wrapper.get('[data-test=countdown]').text()).toBe('距离考研还剩360天');
    expect(wrapper.findAll('h2').map((h) => h.text())).toEqual(['政治']);
    expect(wrapper.findAll('[data-test=study-card]')).toHaveLength(2);
    // The notes are drawn by code that is imported on demand, so they are not there straight after
    // mounting.
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(wrapper.html()).toContain('考试安排');
  });

  // All rows use the same item and differ in type alone: type 1 opens an address without the
  // title, types 2 and 3 add it. Type 2 is a number to show that both forms are understood.
  it.each([
    ['type "1"', '1', `${Routes.versions}?id=5&name=%E8%8B%B1%E8%AF%AD%20%E4%B8%80`],
    ['type 2 as a number', 2, `${Routes.title}?id=5&name=%E8%8B%B1%E8%AF%AD%20%E4%B8%80&title=2027%E7%89%88`],
    ['type "3"', '3', `${Routes.topic}?id=5&name=%E8%8B%B1%E8%AF%AD%20%E4%B8%80&title=2027%E7%89%88`],
  ])('a card of %s opens its screen for a signed-in user', async (_n, type, url) => {
    appValues.token = 'tok';
    const { wrapper } = await home(page(1, { id: 1, name: '英语', list: [item(5, type, '英语 一')] }));
    await wrapper.get('[data-test=study-card]').trigger('click');
    await nextTask();
    // The base host only lets URL parse a relative address. Writing the query out again through
    // URLSearchParams turns %20 into +, so the table can stay in percent form and still equal the
    // opened route.
    const expected = new URL(url, 'http://x');
    expect(openRoutes()).toEqual([expected.pathname + '?' + new URLSearchParams(expected.search).toString()]);
  });

  it('sends a signed-out user to the password sign-in screen, and a type 4 card nowhere', async () => {
    const { wrapper } = await home(page(1, { id: 1, name: '英语', list: [item(5, '1'), item(6, 4)] }));
    const [first, fourth] = wrapper.findAll('[data-test=study-card]');
    // The type 4 card is tapped first, while no route is open; after the other tap the list would
    // already hold the sign-in screen.
    await fourth.trigger('click');
    await nextTask();
    expect(openRoutes()).toEqual([]);
    await first.trigger('click');
    await nextTask();
    expect(openRoutes()).toEqual([Routes.login]);
  });

  it('loads page 2 on reaching the bottom, then nothing more', async () => {
    const { api, wrapper, send } = await home([
      page(2, { id: 1, name: '政治', list: [item(1, '1')] }),
      page(2, { id: 2, name: '英语', list: [item(2, '1')] }),
    ]);
    await send('reachBottom');
    // Page 2 equals last_page, so this second event must not send a request for page 3.
    await send('reachBottom');
    expect(api.callsTo(Endpoints.catalogue).map((c) => c.body.page)).toEqual([1, 2]);
    expect(wrapper.findAll('h2').map((h) => h.text())).toEqual(['政治', '英语']);
  });

  it('pull-down asks again for page 1 and the countdown, puts its rows in place of the old ones, and ends the animation', async () => {
    const { api, wrapper, send, pullDownStops } = await home([
      page(2, { id: 1, name: '政治', list: [item(1, '1')] }),
      page(2, { id: 2, name: '英语', list: [item(2, '1')] }),
      page(2, { id: 1, name: '政治', list: [item(1, '1')] }),
    ]);
    await send('reachBottom');
    await send('pullDown');
    expect(api.callsTo(Endpoints.catalogue).map((c) => c.body.page)).toEqual([1, 2, 1]);
    expect(api.callsTo(Endpoints.countdown)).toHaveLength(2);
    // 英语 came from page 2, so its absence shows that the old rows were replaced, not added to.
    expect(wrapper.findAll('h2').map((h) => h.text())).toEqual(['政治']);
    expect(pullDownStops()).toBeGreaterThan(0);
  });

  it('keeps the countdown it showed when a later answer is refused', async () => {
    // The first countdown answer is shown as 360; the refused second one must not turn it back
    // into dashes.
    const { wrapper, send } = await home(page(1), [countdown, refused('系统繁忙')]);
    await send('pullDown');
    expect(wrapper.get('[data-test=countdown]').text()).toContain('360');
  });

  it.each([
    ['an HTML page (failed request)', new ApiError('not json')],
    ['data of the wrong type', ok('not a record')],
    ['rows of the wrong shape', ok({ data: [null, 5, { name: 7, list: 'x' }, { name: '政治', list: [null, item(1, '1')] }] })],
    ['nothing at all', ok()],
  ])('survives %s and stays usable', async (_n, reply) => {
    // The same reply answers both requests. In the wrong-shape case the countdown thus gets a
    // record without a date, which also ends as dashes.
    const { wrapper } = await home(reply, reply);
    expect(wrapper.get('[data-test=countdown]').text()).toBe('距离考研还剩--天');
    // Opening another screen shows that the bad answer did not stop the page from reacting.
    await wrapper.get('[data-test=more]').trigger('click');
    await nextTask();
    expect(openRoutes()).toEqual([Routes.more]);
  });

  describe('without an answer from the server', () => {
    const noAnswer = new ApiError('network');

    it('says so with a retry in place of the catalogue, and the retry fills it once the server is back', async () => {
      const { wrapper } = await home([noAnswer, page(1, { id: 1, name: '政治', list: [item(1, '1')] })]);
      // Once the request has failed, the retry takes the place of the placeholder as well.
      expect(wrapper.find('[data-test=catalogue-placeholder]').exists()).toBe(false);
      await wrapper.get('[data-test=list-failed]').trigger('click');
      await flushPromises();
      expect(wrapper.find('[data-test=list-failed]').exists()).toBe(false);
      expect(wrapper.findAll('[data-test=study-card]')).toHaveLength(1);
    });

    it('a pull-down keeps the rows shown, with a retry under them', async () => {
      const { wrapper, send } = await home([page(1, { id: 1, name: '政治', list: [item(1, '1'), item(2, '2')] }), noAnswer]);
      await send('pullDown');
      expect(wrapper.findAll('[data-test=study-card]')).toHaveLength(2);
      // With rows on show, the retry sits in the row under the list, not in place of the
      // catalogue.
      expect(wrapper.get('[data-test=load-more]').text()).toBe('网络不给力，点击重试');
    });
  });

  it('shows placeholders until the catalogue answers, and the notes as soon as the countdown does', async () => {
    let answer: (reply: ReturnType<typeof page>) => void = () => undefined;
    // A promise's executor runs at once, so answer is the real resolver before the screen is
    // mounted.
    const held = new Promise<ReturnType<typeof page>>((resolve) => (answer = resolve));
    const { wrapper } = await home(() => held);
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(wrapper.find('[data-test=catalogue-placeholder]').exists()).toBe(true);
    // The catalogue is still held here, so the notes depend on the countdown's answer alone.
    expect(wrapper.text()).toContain('考试安排');
    answer(page(1, { id: 1, name: '政治', list: [item(1, '1')] }));
    await flushPromises();
    expect(wrapper.find('[data-test=catalogue-placeholder]').exists()).toBe(false);
    expect(wrapper.findAll('[data-test=study-card]')).toHaveLength(1);
  });
});

describe("the home screen's first requests", () => {
  it("are the ones the built page sends before the app's code arrives", () => {
    // Path, body and order are all compared. If the two modules drifted apart, the built page
    // would send requests that differ from the screen's own.
    expect(homeFirstRequests(appValues.PAGE_SIZE)).toEqual([
      { path: Endpoints.countdown, body: COUNTDOWN_BODY },
      { path: Endpoints.catalogue, body: firstCatalogueBody() },
    ]);
  });
});

describe('the notes under the catalogue', () => {
  it('that come before a slow catalogue wait for its first rows, and show once they are painted', async () => {
    // a fresh copy of the app whose first screen is not ready: the one the test setup shares is released already
    vi.resetModules();
    // These imports have to follow the reset, so that the mounting helper, the screen and the gate
    // share one new set of modules. The copies imported at the top belong to the old set.
    const fresh = await import('@/testing/mountScreen');
    const { default: Home } = await import('./HomePage.vue');
    const gate = await import('@/common/lifecycle/afterFirstScreen');
    let answer: (reply: unknown) => void = () => undefined;
    // answer becomes the real resolver only when the screen sends its catalogue request, so it is
    // called after mounting.
    const catalogue = () => new Promise((resolve) => (answer = resolve));
    const api = fakeApi({ [Endpoints.countdown]: countdown, [Endpoints.catalogue]: catalogue as never });
    const { wrapper } = await fresh.mountScreen(Home, { path: Routes.home, api });
    await vi.dynamicImportSettled();
    await flushPromises();
    // The countdown has answered by now, yet its notes are held back while there are no rows.
    expect(wrapper.find('.description').exists()).toBe(false);
    answer(page(1, { id: 1, name: '政治', list: [item(1, '1')] }));
    gate.firstScreenReady();
    await flushPromises();
    expect(wrapper.findAll('[data-test=study-card]')).toHaveLength(1);
    // the frame with the rows is painted, and then the sanitiser's chunk comes
    for (let i = 0; i < 20 && !wrapper.find('.description').exists(); i++) {
      // Painting needs real time, which flushing promises does not give. The loop tries up to 20
      // times with 20 ms between, about 400 ms; if the notes never come, the get after it fails
      // the test.
      await new Promise((resolve) => setTimeout(resolve, 20));
      await vi.dynamicImportSettled();
      await flushPromises();
    }
    expect(wrapper.get('.description').text()).toBe('考试安排');
  });
});

/*
 * Tests the screen that loads a version's exercise types as tabs and then the chapters of the
 * selected one, page by page. Most cases use `tree`, whose replies are given up front; those about
 * timing use `slowTree`, where the test decides when each chapter request is answered. Together
 * they pin which requests go out and in what order, that a late answer cannot replace the selected
 * tab's rows, and how the empty view differs from the retry view. Payment, closing, scrolling and
 * navigation are covered too.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Endpoints, type ApiResponse } from '@contract';
import { AppEvents } from '@/common/events/appEvents';
import { ApiError } from '@/common/http/apiClient';
import { router } from '@/common/router/router';
import { fakeApi, ok, refused, type FakeReply } from '@/testing/fakeApi';
import { mountScreen } from '@/testing/mountScreen';
import ChapterTitle from './ChapterTree.vue';
import { Routes } from '@/common/config/pageRegistry';

const TYPES = ok([
  { id: 11, name: '马原' },
  { id: 12, name: '毛中特' },
  { id: 13, name: '史纲' },
]);
/**
 * Builds one page of rows whose ids and names carry the type: chapters('史纲', 2) gives 史纲-1 and
 * 史纲-2 with a last_page of 2. The default last_page of 1 means that there is nothing further to
 * load.
 */
const chapters = (type: string, last_page = 1, count = 2) =>
  ok({ data: Array.from({ length: count }, (_v, i) => ({ id: `${type}-${i + 1}`, name: `${type} 第${i + 1}讲` })), last_page });

/** Answers chapter requests by the asked type, each when the test lets it go. */
function chapterServer() {
  // Requests that have been asked but not answered, each with its own resolver, so they can be
  // released in a different order from the one they came in.
  const waiting: { id: unknown; page: unknown; go: () => void }[] = [];
  return {
    reply(body: Record<string, unknown>): Promise<ApiResponse> {
      return new Promise((resolve) => waiting.push({ id: body.id, page: body.page, go: () => resolve(chapters(`类型${body.id}`, 2)) }));
    },
    // Releases the waiting request for this type and page, which must already have been sent, and
    // removes it from the list. Flushing afterwards lets the screen take in the rows before the
    // test looks.
    answer(id: unknown, page = 1) {
      const i = waiting.findIndex((w) => w.id === id && w.page === page);
      waiting.splice(i, 1)[0].go();
      return flushPromises();
    },
  };
}

/**
 * An array of replies is used up one per request, which lets a test give the first load and a
 * later reload different answers.
 */
async function tree(
  types: FakeReply | FakeReply[] = TYPES,
  chapterReplies: FakeReply | FakeReply[] = chapters('马原'),
  query: Record<string, string> = { id: '7', name: '2026版全程班' },
) {
  const api = fakeApi({ [Endpoints.exerciseTypes]: types, [Endpoints.typeChapters]: chapterReplies });
  const screen = await mountScreen(ChapterTitle, { path: Routes.chapterTitle, query, api });
  const w = screen.wrapper;
  return {
    api,
    ...screen,
    tabs: () => w.findAll('[data-test=type-tab]'),
    // Gives the position of the highlighted tab, or -1 when none is marked.
    marked: () => w.findAll('[data-test=type-tab]').findIndex((t) => t.classes('selected')),
    rows: () => w.findAll('[data-test=chapter-row]').map((r) => r.text()),
    empty: () => w.find('[data-test=empty-list]').exists(),
    failedView: () => w.find('[data-test=list-failed]'),
    async tap(i: number) {
      await w.findAll('[data-test=type-tab]')[i].trigger('click');
      await flushPromises();
    },
  };
}

/** A fake whose chapter replies wait for `server.answer`. */
async function slowTree() {
  const server = chapterServer();
  const api = fakeApi({ [Endpoints.exerciseTypes]: TYPES });
  // Keeps hold of the fake's own post before replacing it, since the types request must still go
  // through it.
  const post = api.post.bind(api);
  api.post = ((path: string, body: object = {}) => {
    if (path !== Endpoints.typeChapters) return post(path, body);
    // The replacement bypasses the fake for chapters, so it records the call itself; otherwise
    // `api.calls` would lack these requests.
    api.calls.push({ path, body: body as Record<string, unknown> });
    return server.reply(body as Record<string, unknown>).then((data) => ({ status: 200, data }));
  }) as typeof api.post;
  const screen = await mountScreen(ChapterTitle, {
    path: Routes.chapterTitle,
    query: { id: '7', name: '2026版全程班' },
    api,
  });
  const w = screen.wrapper;
  return {
    api,
    server,
    ...screen,
    rows: () => w.findAll('[data-test=chapter-row]').map((r) => r.text()),
    empty: () => w.find('[data-test=empty-list]').exists(),
    failedView: () => w.find('[data-test=list-failed]'),
    // Does not flush the way `tree`'s tap does: the chapter reply is still waiting, and the test
    // wants to see the list in that state.
    tap: (i: number) => w.findAll('[data-test=type-tab]')[i].trigger('click'),
  };
}

describe('chapter screen', () => {
  it("asks for the version's types, marks the first and loads its chapters", async () => {
    const { api, wrapper, tabs, marked, rows } = await tree();
    // Opening the screen sends two requests in sequence, since the second needs the first type's
    // id, 11. The page goes out as a number and the page size as text.
    expect(api.calls).toEqual([
      { path: Endpoints.exerciseTypes, body: { id: '7' } },
      { path: Endpoints.typeChapters, body: { page: 1, pagesize: '15', id: 11 } },
    ]);
    expect(wrapper.get('.title').text()).toBe('2026版全程班');
    expect(tabs().map((t) => t.text())).toEqual(['马原', '毛中特', '史纲']);
    expect(marked()).toBe(0);
    expect(rows()).toEqual(['马原 第1讲', '马原 第2讲']);
  });

  it('on a tab tap empties the list, shows the empty view until the rows arrive, then shows that type', async () => {
    const { server, rows, empty, tap } = await slowTree();
    // The first type is requested on opening, so its answer has to be let go before the tab change
    // can be watched on a filled list.
    await server.answer(11);
    expect(rows()).toHaveLength(2);
    await tap(2);
    expect(rows()).toEqual([]);
    expect(empty()).toBe(true);
    await server.answer(13);
    expect(rows()).toEqual(['类型13 第1讲', '类型13 第2讲']);
    expect(empty()).toBe(false);
  });

  it.each([
    ['in the order asked', [12, 13]],
    ['the earlier tab last', [13, 12]],
  ])('shows only the selected tab after fast switching, answers arriving %s', async (_n, order) => {
    const { server, rows, tap, wrapper } = await slowTree();
    await tap(1);
    await tap(2);
    // Three requests are open by now: 11 from opening, then 12 and 13 from the taps. In the second
    // case 13 is answered before 12, and the late rows of 12 must not replace those of the
    // selected tab.
    for (const id of [11, ...order]) await server.answer(id);
    expect(rows()).toEqual(['类型13 第1讲', '类型13 第2讲']);
    expect(wrapper.findAll('[data-test=type-tab]').findIndex((t) => t.classes('selected'))).toBe(2);
  });

  it('asks for page 2 of the same type on reaching the bottom', async () => {
    const { api, send, tap, rows } = await tree(TYPES, [chapters('马原'), chapters('史纲', 2), chapters('史纲 续', 2)]);
    await tap(2);
    await send('reachBottom');
    // The replies give a last_page of 2, so the two scrolls add just one request, for page 2. Its
    // two rows join the first two, making four.
    await send('reachBottom');
    expect(api.callsTo(Endpoints.typeChapters).map((c) => c.body)).toEqual([
      { page: 1, pagesize: '15', id: 11 },
      { page: 1, pagesize: '15', id: 13 },
      { page: 2, pagesize: '15', id: 13 },
    ]);
    expect(rows()).toHaveLength(4);
  });

  it('reloads the types and the first type after a payment, marks the first tab, and stops listening once closed', async () => {
    // Counted before the mount, so the check after closing compares against whatever was already
    // listening.
    const before = AppEvents.count('PAY');
    const { api, tap, marked, send } = await tree(TYPES, [chapters('马原'), chapters('史纲'), chapters('马原')]);
    await tap(2);
    AppEvents.emit('PAY');
    await flushPromises();
    // The last two entries are the reload: the types again, then type 11 although type 13 was
    // selected when the payment came.
    expect(api.calls.map((c) => [c.path, c.body.id])).toEqual([
      [Endpoints.exerciseTypes, '7'],
      [Endpoints.typeChapters, 11],
      [Endpoints.typeChapters, 13],
      [Endpoints.exerciseTypes, '7'],
      [Endpoints.typeChapters, 11],
    ]);
    expect(marked()).toBe(0);
    await send('close');
    expect(AppEvents.count('PAY')).toBe(before);
    AppEvents.emit('PAY');
    await flushPromises();
    // Still the same five calls, so the second payment caused no request after the close.
    expect(api.calls).toHaveLength(5);
  });

  it('empties the list when a payment brings back no types', async () => {
    const { api, rows, tabs, empty } = await tree([TYPES, ok([])]);
    AppEvents.emit('PAY');
    await flushPromises();
    expect([tabs().length, rows().length, empty()]).toEqual([0, 0, true]);
    // The one chapter request dates from opening; with no types left there is no id to ask with.
    expect(api.callsTo(Endpoints.typeChapters)).toHaveLength(1);
  });

  // A refusal and malformed data end in the same view as an empty list. In the last row both
  // entries are dropped, the null and the one with a name but no id.
  it.each([
    ['an empty list', ok([])],
    ['a refusal', refused('版本不存在')],
    ['data that is not a list', ok({ id: 1 })],
    ['types without ids', ok([null, { name: '马原' }])],
  ])('shows no tabs and the empty view after %s, and asks for no chapters', async (_n, reply) => {
    const { api, tabs, empty } = await tree(reply);
    expect(tabs()).toHaveLength(0);
    expect(empty()).toBe(true);
    expect(api.callsTo(Endpoints.typeChapters)).toEqual([]);
  });

  it('with an empty id sends nothing', async () => {
    // Neither opening nor scrolling may send a request here, as there is no version to ask about.
    const { api, empty, send } = await tree(TYPES, chapters('马原'), { id: '', name: '' });
    await send('reachBottom');
    expect(api.calls).toEqual([]);
    expect(empty()).toBe(true);
  });

  it('asks for no chapters on reaching the bottom before the types answer', async () => {
    const api = fakeApi({ [Endpoints.exerciseTypes]: TYPES, [Endpoints.typeChapters]: chapters('马原') });
    // Held before the mount, so the scroll happens while the types are unanswered and no type is
    // selected.
    api.hold();
    const { send } = await mountScreen(ChapterTitle, { path: Routes.chapterTitle, query: { id: '7' }, api });
    await send('reachBottom');
    expect(api.calls.map((c) => c.path)).toEqual([Endpoints.exerciseTypes]);
    api.release();
    await flushPromises();
    // A single request for page 1 shows that the early scroll was not saved up and did not move
    // the page on.
    expect(api.callsTo(Endpoints.typeChapters).map((c) => c.body)).toEqual([{ page: 1, pagesize: '15', id: 11 }]);
  });

  it('offers a retry when the types get no answer, and the retry shows the first type', async () => {
    const { api, tabs, rows, empty, failedView } = await tree([new ApiError('no answer'), TYPES]);
    // A request that got no answer shows the retry view and not the empty one, which is kept for
    // answers that brought nothing.
    expect([tabs().length, empty(), failedView().text()]).toEqual([0, false, '网络不给力，点击重试']);
    await failedView().trigger('click');
    await flushPromises();
    expect(api.callsTo(Endpoints.exerciseTypes)).toHaveLength(2);
    expect([tabs().length, rows(), failedView().exists()]).toEqual([3, ['马原 第1讲', '马原 第2讲'], false]);
  });

  it('offers a retry after chapters of the wrong shape, and the retry asks for the same type again', async () => {
    // The text 'x' stands where a list of rows belongs, so the load counts as failed rather than
    // as empty.
    const { api, rows, failedView } = await tree(TYPES, [ok({ data: 'x' }), chapters('马原')]);
    expect(rows()).toEqual([]);
    await failedView().trigger('click');
    await flushPromises();
    // The type is asked for twice with id 11, so a failed load does not lose the selection.
    expect(api.callsTo(Endpoints.typeChapters).map((c) => c.body.id)).toEqual([11, 11]);
    expect(rows()).toEqual(['马原 第1讲', '马原 第2讲']);
  });

  it("opens a chapter's video list with its id and name, and a pull-down only ends the animation", async () => {
    const { api, wrapper, send, pullDownStops } = await tree();
    await send('pullDown');
    // The two calls are those from opening; the pull-down adds none, yet the animation must still
    // be stopped once.
    expect(api.calls).toHaveLength(2);
    expect(pullDownStops()).toBe(1);
    await wrapper.findAll('[data-test=chapter-row]')[1].trigger('click');
    await router.idle();
    // The second row is tapped, so a handler that passed on the first chapter whichever was tapped
    // would fail.
    expect(router.state.stack.map((s) => [s.path, s.query])).toEqual([[Routes.videoList, { id: '马原-2', title: '马原 第2讲' }]]);
  });
});

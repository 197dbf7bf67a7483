/*
 * Runs one set of tests against both chapter screens, which share their behaviour but differ in
 * heading endpoint and in the order of their first two requests. Each test mounts a screen over a
 * fake API, drives it with screen events or the PAY event, then checks the requests sent and the
 * rows drawn. Where an endpoint is given several replies, they are used up in order, one per
 * request, so their order in a test is the order of the loads.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Endpoints } from '@contract';
import { AppEvents } from '@/common/events/appEvents';
import { ApiError } from '@/common/http/apiClient';
import { fakeApi, ok, type FakeReply } from '@/testing/fakeApi';
import { mountScreen } from '@/testing/mountScreen';
import Title from '@/screens/study/ChapterTitles/ChapterTitles.vue';
import Topic from '@/screens/study/ChapterTopics/ChapterTopics.vue';
import { Routes } from '@/common/config/pageRegistry';

const page = (last_page: number, ...ids: number[]) => ok({ data: ids.map((id) => ({ id, name: `第${id}章` })), last_page });

describe.each([
  {
    screen: Title,
    path: Routes.title,
    heading: Endpoints.titleHeading,
    first: [Endpoints.titleHeading, Endpoints.studyChapters],
  },
  {
    screen: Topic,
    path: Routes.topic,
    heading: Endpoints.topicHeading,
    first: [Endpoints.studyChapters, Endpoints.topicHeading],
  },
])('$path', ({ screen, path, heading, first }) => {
  // `list` answers the chapter requests and `headingReply` the heading. `rows` is a function so
  // that it reads the screen afresh after each event.
  async function open(
    list: FakeReply | FakeReply[],
    headingReply: FakeReply | FakeReply[] = ok({ title: '强化课' }),
    query: Record<string, string> = { id: '2', name: '苏默言核心考点讲义', title: '强化课 · 知识框架' },
  ) {
    const api = fakeApi({ [heading]: headingReply, [Endpoints.studyChapters]: list });
    const mounted = await mountScreen(screen, { path, query, api });
    const rows = () => mounted.wrapper.findAll('[data-test=chapter-row]').map((r) => r.text());
    return { api, rows, ...mounted };
  }

  it("sends the heading and page 1 of the item's chapters, in this screen's order, under the item's name", async () => {
    const { api, wrapper, rows } = await open(page(1, 1, 2));
    // Compares the whole call list, so an extra request on opening fails as well as a swapped
    // order.
    expect(api.calls.map((c) => c.path)).toEqual(first);
    expect(api.callsTo(heading)[0].body).toEqual({ id: '2' });
    expect(api.callsTo(Endpoints.studyChapters)[0].body).toEqual({ page: 1, pagesize: '15', id: '2' });
    expect(wrapper.get('.title').text()).toBe('苏默言核心考点讲义');
    expect(rows()).toEqual(['第1章', '第2章']);
  });

  it('loads page 2 on reaching the bottom and shows no empty view for an empty list', async () => {
    const { api, rows, send, wrapper } = await open([page(2, 1), page(2, 2), page(1)]);
    await send('reachBottom');
    await send('reachBottom');
    // Reaching the bottom twice gives only one more request, because page 2 is already the
    // `last_page` the server named.
    expect(api.callsTo(Endpoints.studyChapters).map((c) => c.body.page)).toEqual([1, 2]);
    expect(rows()).toEqual(['第1章', '第2章']);
    // The reload takes the third reply, `page(1)`, which has no ids, so the list goes from two
    // rows to none.
    AppEvents.emit('PAY');
    await flushPromises();
    expect(rows()).toEqual([]);
    expect(wrapper.find('[data-test=empty-list]').exists()).toBe(false);
  });

  it('reloads the heading and the list from page 1 after a payment, until it is closed', async () => {
    // Counted before mounting, so the comparison at the end shows that closing the screen removes
    // the listener it added.
    const before = AppEvents.count('PAY');
    const { api, wrapper, rows, send } = await open([page(2, 1), page(2, 2), page(2, 5)], [ok({ title: '' }), ok({ title: '已购' })]);
    await send('reachBottom');
    AppEvents.emit('PAY');
    await flushPromises();
    expect(api.callsTo(Endpoints.studyChapters).map((c) => c.body.page)).toEqual([1, 2, 1]);
    expect(api.callsTo(heading)).toHaveLength(2);
    // Chapter 5 alone shows that the reload replaces the two pages already loaded instead of
    // adding to them.
    expect(rows()).toEqual(['第5章']);
    expect(wrapper.get('[data-test=heading]').text()).toBe('苏默言核心考点讲义 (已购)');
    await send('close');
    expect(AppEvents.count('PAY')).toBe(before);
  });

  it('with an empty id sends nothing, also after a payment', async () => {
    // Replies are prepared all the same, so an empty call list means the screen itself held back.
    const { api, send } = await open(page(1, 1), ok({ title: 'x' }), { id: '', name: '苏默言核心考点讲义' });
    await send('reachBottom');
    AppEvents.emit('PAY');
    await flushPromises();
    expect(api.calls).toEqual([]);
  });

  it.each([
    ['a failed request', new ApiError('no answer')],
    ['data that is text', ok('oops')],
    ['rows of the wrong shape', ok({ data: [null, 'x', { name: '无编号' }] })],
  ])('keeps an empty list after %s', async (_n, reply) => {
    // The same bad reply goes to the heading and the list, so neither may break the screen. In the
    // last case the row with a name is dropped for want of an id.
    const { rows } = await open(reply, reply);
    expect(rows()).toEqual([]);
  });

  it('only ends the pull-down animation', async () => {
    const { api, send, pullDownStops } = await open(page(1, 1));
    await send('pullDown');
    // These two calls are the ones from opening; the pull adds none.
    expect(api.calls).toHaveLength(2);
    expect(pullDownStops()).toBe(1);
  });
});

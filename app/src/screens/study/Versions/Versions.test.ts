/*
 * Mounts the versions screen on a scripted api and checks its requests, cards, labels and
 * navigation. `versions` opens the screen and returns readers for the three things it can show:
 * cards, the empty view and the failed view. Much of the suite pins down which of these follows
 * from which answer, since an empty result and a failed request must look different to the user.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Endpoints } from '@contract';
import { ApiError } from '@/common/http/apiClient';
import { router } from '@/common/router/router';
import { fakeApi, ok, refused, type FakeReply } from '@/testing/fakeApi';
import { mountScreen } from '@/testing/mountScreen';
import Versions from './Versions.vue';
import { Routes } from '@/common/config/pageRegistry';

/**
 * The name is computed from the id, so cards can be told apart: id 1 gives 2027 and id 5 gives
 * 2023. `online` is unknown because the label cases pass strings, a number and null.
 */
const version = (id: number, online: unknown = '1') => ({ id, name: `${2028 - id}版全程班`, img: `/upload/versions/${id}.svg`, online });
const page = (last_page: number, ...rows: unknown[]) => ok({ data: rows, last_page });

async function versions(replies: FakeReply | FakeReply[], query: Record<string, string> = { id: '1', name: '林知远政治精讲精练' }) {
  const api = fakeApi({ [Endpoints.versions]: replies });
  const screen = await mountScreen(Versions, { path: Routes.versions, query, api });
  const cards = () => screen.wrapper.findAll('[data-test=version-card]');
  const empty = () => screen.wrapper.find('[data-test=empty-list]').exists();
  // Returns the wrapper itself, not a boolean like `empty`, because the retry case also reads its
  // text and clicks it.
  const failedView = () => screen.wrapper.find('[data-test=list-failed]');
  return { api, cards, empty, failedView, ...screen };
}

describe('versions screen', () => {
  it("asks for page 1 of the item's versions with the text page size, under the item's name", async () => {
    const { api, wrapper, cards } = await versions(page(1, version(1), version(2)));
    expect(api.calls).toEqual([{ path: Endpoints.versions, body: { page: 1, pagesize: '15', id: '1' } }]);
    expect(wrapper.get('.title').text()).toBe('林知远政治精讲精练');
    expect(cards().map((c) => c.get('.name').text())).toEqual(['2027版全程班', '2026版全程班']);
    expect(cards()[0].get('img').attributes('src')).toBe('/upload/versions/1.svg');
  });

  // The state arrives as text or as a number, and both must find their label. A value without one,
  // such as "4" or null, renders no label element, which the test reads as null.
  it.each([
    ['"1"', '1', '已完全上线'],
    ['2 as a number', 2, '已部分上线'],
    ['"3"', '3', '暂未上线'],
    ['"4"', '4', null],
    ['null', null, null],
  ])('labels the state %s', async (_n, online, label) => {
    const { cards } = await versions(page(1, version(1, online)));
    const state = cards()[0].find('[data-test=online-state]');
    expect(state.exists() ? state.text() : null).toBe(label);
  });

  it('shows the empty-list view while page 1 loads and when it comes back empty', async () => {
    const api = fakeApi({ [Endpoints.versions]: page(1) });
    // Held before mounting, so page 1 is still unanswered at the first check and the empty view
    // seen there belongs to loading.
    api.hold();
    const { wrapper, send } = await mountScreen(Versions, { path: Routes.versions, query: { id: '3' }, api });
    expect(wrapper.find('[data-test=empty-list]').exists()).toBe(true);
    api.release();
    // Page 1 was also the last page, so reaching the bottom sends nothing and the call count stays
    // at one.
    await send('reachBottom');
    expect(wrapper.find('[data-test=empty-list]').exists()).toBe(true);
    expect(api.calls).toHaveLength(1);
  });

  it("appends page 2 after page 1's cards on reaching the bottom, then asks no more", async () => {
    // Both replies report two pages. The first reach of the bottom fetches page 2, the second
    // finds no page left, and 2 + 1 cards remain.
    const { api, cards, empty, send } = await versions([page(2, version(1), version(2)), page(2, version(3))]);
    await send('reachBottom');
    await send('reachBottom');
    expect(api.calls.map((c) => c.body)).toEqual([
      { page: 1, pagesize: '15', id: '1' },
      { page: 2, pagesize: '15', id: '1' },
    ]);
    expect(cards()).toHaveLength(3);
    expect(empty()).toBe(false);
  });

  it('opens the chapter tree of a version, also for a signed-out user', async () => {
    // No token is set in this case. The version's id and name both travel in the query, as the
    // next screen takes its heading from there.
    const { cards } = await versions(page(1, version(5, '2')));
    await cards()[0].trigger('click');
    await router.idle();
    expect(router.state.stack.map((s) => [s.path, s.query])).toEqual([[Routes.chapterTitle, { id: '5', name: '2023版全程班' }]]);
  });

  it.each([
    ['an empty id', { id: '', name: '政治' }],
    ['no id', {}],
  ])('with %s sends nothing, shows the empty view and stays held', async (_n, query) => {
    const { api, empty, send } = await versions(page(1, version(1)), query);
    // Without an id the list must stay held for later paging too, not just for the first page.
    await send('reachBottom');
    expect(api.calls).toEqual([]);
    expect(empty()).toBe(true);
  });

  it.each([
    ['a refusal', refused('系统繁忙')],
    ['rows of the wrong shape', ok({ data: [null, 5, 'x', { name: '无编号' }], last_page: 1 })],
  ])('shows an empty list after %s', async (_n, reply) => {
    // A refusal is still an answer, so it leads to the empty view without a retry. In the other
    // case none of the four rows has an id, and none becomes a card.
    const { cards, empty, failedView } = await versions(reply);
    expect(cards()).toHaveLength(0);
    expect([empty(), failedView().exists()]).toEqual([true, false]);
  });

  it.each([
    ['no answer', new ApiError('no answer')],
    ['data that is text', ok('oops')],
    ['no data', ok()],
  ])('after %s offers a retry instead of the empty view, and the retry shows the versions', async (_n, reply) => {
    // The first reply fails the opening request and the second serves the retry, hence two calls
    // in the end.
    const { api, cards, empty, failedView } = await versions([reply, page(1, version(1))]);
    expect([empty(), failedView().text()]).toEqual([false, '网络不给力，点击重试']);
    await failedView().trigger('click');
    await flushPromises();
    expect(api.callsTo(Endpoints.versions)).toHaveLength(2);
    expect([cards().length, failedView().exists()]).toEqual([1, false]);
  });
});

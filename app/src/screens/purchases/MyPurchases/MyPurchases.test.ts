/*
 * Drives the purchased items screen through its tabs, paging and failures, with canned answers for
 * the categories and the items. `myPurchases` mounts the screen and returns readers for the rows,
 * the footer, the retry and the requests made. The tests tell three outcomes apart: a page that
 * came, a refusal, which counts as an answer, and a call that brought no page and can be retried.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Endpoints } from '@contract';
import { Routes } from '@/common/config/pageRegistry';
import { ApiError } from '@/common/http/apiClient';
import { fakeApi, ok, refused, type FakeReply } from '@/testing/fakeApi';
import { mountScreen } from '@/testing/mountScreen';
import MyPurchases from './MyPurchases.vue';

const CATEGORIES = [
  { id: 1, name: '政治' },
  { id: 2, name: '英语' },
];
const item = (id: number) => ({ id, name: `课程${id}`, img: '', title: '', type_id: 1 });
/**
 * `last_page` is the number of the last page, so page 1 of 2 has more to come and page 2 of 2 does
 * not.
 */
const page = (ids: number[], last_page: number) => ok({ data: ids.map(item), last_page });

/**
 * A list of replies is used up in order, one for each request for items; the categories get the
 * same answer throughout.
 */
async function myPurchases(items: FakeReply | FakeReply[]) {
  const api = fakeApi({ [Endpoints.purchaseCategories]: ok(CATEGORIES), [Endpoints.purchasedItems]: items });
  const s = await mountScreen(MyPurchases, { path: Routes.buyBooks, api });
  const w = s.wrapper;
  return {
    ...s,
    api,
    names: () => w.findAll('[data-test=purchased-item] .name').map((n) => n.text()),
    footer: () => w.find('[data-test=load-more]').text(),
    failed: () => w.find('[data-test=list-failed]').exists(),
    // Request bodies in the order they were sent, so a missing or an extra call shows up as well
    // as a wrong page number.
    asked: () => api.callsTo(Endpoints.purchasedItems).map((c) => c.body),
  };
}

describe('my purchases', () => {
  it('loads the next page on reaching the bottom until the last one', async () => {
    const s = await myPurchases([page([1, 2], 2), page([3], 2)]);
    expect([s.names(), s.footer()]).toEqual([['课程1', '课程2'], '上拉显示更多']);
    await s.send('reachBottom');
    expect([s.names(), s.footer()]).toEqual([['课程1', '课程2', '课程3'], '没有更多数据了']);
    // Page 2 of 2 set `more` to false (2 < 2 fails), so this event returns before asking.
    await s.send('reachBottom');
    expect(s.asked()).toEqual([
      { id: 1, page: 1 },
      { id: 1, page: 2 },
    ]);
  });

  it('asks for nothing more when the first page is the last', async () => {
    const s = await myPurchases(page([1], 1));
    expect(s.footer()).toBe('没有更多数据了');
    await s.send('reachBottom');
    expect(s.asked()).toHaveLength(1);
  });

  it('takes a refusal as an answer: no items, no retry, the footer as it stood, nothing more asked', async () => {
    const s = await myPurchases(refused('请先购买'));
    // A refused first page returns before `status` is touched, so the footer keeps its initial
    // "loadmore" text; `more` is false, which is what stops the next request.
    expect([s.names(), s.failed(), s.footer()]).toEqual([[], false, '上拉显示更多']);
    await s.send('reachBottom');
    expect(s.asked()).toHaveLength(1);
  });

  it('after a tab change a refusal leaves the list empty and the footer loading', async () => {
    const s = await myPurchases([page([1], 1), refused('请先购买')]);
    await s.wrapper.findAll('[data-test=purchase-tab]')[1].trigger('click');
    await flushPromises();
    // `selectTab` set "loading" before asking, and a refused first page leaves the footer as it
    // stood.
    expect([s.names(), s.failed(), s.footer()]).toEqual([[], false, '正在加载...']);
    expect(s.asked().at(-1)).toEqual({ id: 2, page: 1 });
  });

  it('keeps the rows it has when a later page is refused, and ends the list there', async () => {
    // Page 1 of 3 promises more; the refusal of page 2 sets "nomore" and leaves the two rows
    // alone.
    const s = await myPurchases([page([1, 2], 3), refused('服务繁忙')]);
    await s.send('reachBottom');
    expect([s.names(), s.footer()]).toEqual([['课程1', '课程2'], '没有更多数据了']);
    await s.send('reachBottom');
    expect(s.asked()).toHaveLength(2);
  });

  it.each([
    ['no answer', new ApiError('network')],
    ['an answer holding no page', ok('<html>502</html>')],
  ] as [string, FakeReply][])('after %s offers the retry, which loads the page', async (_case, reply) => {
    const s = await myPurchases([reply, page([1], 1)]);
    expect(s.failed()).toBe(true);
    // The retry asks for the same page again, because a failed load does not change `state.page`.
    await s.wrapper.get('[data-test=list-failed]').trigger('click');
    await flushPromises();
    expect([s.names(), s.failed()]).toEqual([['课程1'], false]);
  });

  it('shows the empty view and no footer for a category without items', async () => {
    const s = await myPurchases(page([], 1));
    // `empty` is set by a page that came without rows; a refusal does not set it.
    expect([s.wrapper.find('[data-test=empty-list]').exists(), s.wrapper.find('[data-test=load-more]').exists()]).toEqual([true, false]);
  });
});

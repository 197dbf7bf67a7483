import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakeApi, ok, refused, type FakeReply } from '@/testing/fakeApi';
import { ApiError } from '@/common/http/apiClient';
import { extractPage, PagingList, type PagingHooks } from './pagingList';

const PATH = '/v1/61e18f6d6d344';
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

function loader(replies: FakeReply | FakeReply[], hooks: PagingHooks<{ id: number }> = {}) {
  const api = fakeApi({ [PATH]: replies });
  const list = new PagingList<{ id: number }>(api, () => 15, hooks);
  list.state.minixPagingListsApi = PATH;
  return { api, list, s: list.state };
}

describe('paged payload shapes', () => {
  it.each([
    ['a plain list', [{ id: 1 }], { rows: [{ id: 1 }], lastPage: 1 }],
    ['an object with data', { data: [{ id: 1 }], last_page: 3 }, { rows: [{ id: 1 }], lastPage: 3 }],
    ['data without last_page', { data: [{ id: 1 }] }, { rows: [{ id: 1 }], lastPage: 1 }],
    ['last_page 0', { data: [], last_page: 0 }, { rows: [], lastPage: 1 }],
    ['list wins over data', { list: [{ id: 2 }], data: [{ id: 1 }], last_page: 2 }, { rows: [{ id: 2 }], lastPage: 2 }],
    ['false', false, { rows: [], lastPage: 0 }],
    ['0', 0, { rows: [], lastPage: 0 }],
    ['the empty text', '', { rows: [], lastPage: 0 }],
    ['absent', undefined, null],
    ['a text', 'oops', null],
    ['an object without rows', { data: 'x' }, null],
  ])('%s', (_name, data, expected) => {
    expect(extractPage(data)).toEqual(expected);
  });
});

describe('PagingList', () => {
  it('an empty first page is no-data, and reaching the bottom then sends nothing', async () => {
    const { api, list, s } = loader(ok([]));
    list.pagingListToggle();
    await flushPromises();
    expect([s.pagingListNoListData, s.pagingListLoadedAll]).toEqual([true, true]);
    list.pagingListGetLists();
    expect(api.calls).toHaveLength(1);
  });

  it('with last_page 3 sends pages 2 and 3 and then nothing', async () => {
    const { api, list, s } = loader([
      ok({ data: rows(15), last_page: 3 }),
      ok({ data: rows(15, 16), last_page: 3 }),
      ok({ data: rows(2, 31), last_page: 3 }),
    ]);
    list.pagingListToggle();
    await flushPromises();
    for (let i = 0; i < 3; i++) {
      list.pagingListGetLists();
      await flushPromises();
    }
    expect(api.calls.map((c) => c.body.page)).toEqual([1, 2, 3]);
    expect(s.listData).toHaveLength(32);
    expect(s.pagingListLoadedAll).toBe(true);
  });

  it('sends page and pagesize, screen parameters over them and postDate over all', async () => {
    const { api, list, s } = loader(ok([]), { pagingListPostData: () => ({ id: 7, pagesize: '15' }) });
    s.postDate = { id: 9 };
    list.pagingListToggle();
    expect(api.calls[0].body).toEqual({ page: 1, pagesize: '15', id: 9 });
  });

  it('ignores reaching the bottom while a page is outstanding', async () => {
    const { api, list } = loader(ok({ data: rows(15), last_page: 5 }));
    list.pagingListToggle();
    await flushPromises();
    api.hold();
    list.pagingListGetLists();
    list.pagingListGetLists();
    expect(api.calls).toHaveLength(2);
  });

  it.each([
    ['the empty text', ''],
    ['the number 0', 0],
  ])('holds without sending while id is %s, until a reset with a real id', async (_n, id) => {
    const { api, list, s } = loader(ok([{ id: 1 }]));
    s.postDate = { id };
    list.pagingListToggle();
    list.pagingListGetLists();
    expect(api.calls).toHaveLength(0);
    expect(s.pagingListAllowLoadMore).toBe(false);
    s.postDate = { id: 3 };
    list.pagingListToggle();
    await flushPromises();
    expect(api.calls).toHaveLength(1);
    expect(s.listData).toEqual([{ id: 1 }]);
  });

  it.each([
    ['code 0', refused('x', 0)],
    ['code as text "0"', refused('x', '0')],
  ])('%s on page 1 with no rows sets loaded-all and no-data, and still calls done', async (_n, reply) => {
    const { list, s } = loader(reply);
    let done = 0;
    list.pagingListToggle(() => done++);
    await flushPromises();
    expect([s.pagingListLoadedAll, s.pagingListNoListData, done]).toEqual([true, true, 1]);
  });

  it('accepts code "1" written as text', async () => {
    const { list, s } = loader({ code: '1', msg: '', data: [{ id: 4 }] });
    list.pagingListToggle();
    await flushPromises();
    expect(s.listData).toEqual([{ id: 4 }]);
  });

  it.each([
    ['a failed request', new ApiError('network')],
    ['data absent', ok(undefined)],
    ['rows that are not a list', ok({ data: { a: 1 } })],
  ])('after %s keeps page and rows, frees the guard and asks for the same page again', async (_n, bad) => {
    const { api, list, s } = loader([ok({ data: rows(15), last_page: 3 }), bad, ok({ data: rows(15, 16), last_page: 3 })]);
    let done = 0;
    list.pagingListToggle();
    await flushPromises();
    list.pagingListGetLists(() => done++);
    await flushPromises();
    expect([s.pagingListPage, s.listData.length, s.pagingListAllowLoadMore, s.pagingListLoadedAll, done]).toEqual([2, 15, true, false, 0]);
    list.pagingListGetLists();
    await flushPromises();
    expect(api.calls.map((c) => c.body.page)).toEqual([1, 2, 2]);
    expect(s.listData).toHaveLength(30);
  });

  it('applies the screen hooks before appending', async () => {
    const { list, s } = loader(ok({ data: [{ id: 1 }] }), {
      pagingListBeforeResponseData: (res) => ({ list: [...(res.data as { data: unknown[] }).data, { id: 2 }] }),
      pagingListResponseData: (r) => (r as { id: number }[]).map((x) => ({ id: x.id * 10 })),
    });
    list.pagingListToggle();
    await flushPromises();
    expect(s.listData).toEqual([{ id: 10 }, { id: 20 }]);
  });

  it('a reset empties the same list in place and drops the answer of a load sent before it', async () => {
    const { api, list, s } = loader([
      ok({ data: [{ id: 1 }], last_page: 2 }),
      ok({ data: [{ id: 99 }], last_page: 2 }),
      ok({ data: [{ id: 1 }], last_page: 2 }),
    ]);
    const shown = s.listData;
    list.pagingListToggle();
    await flushPromises();
    api.hold();
    list.pagingListGetLists(); // page 2, answered late
    list.pagingListToggle(); // pull-down while it is out
    api.release();
    await flushPromises();
    expect(s.listData).toBe(shown);
    expect(s.listData).toEqual([{ id: 1 }]);
    expect(s.pagingListPage).toBe(2);
  });

  describe('when no usable answer comes', () => {
    const failure = new ApiError('network');
    it.each([
      ['a failed request', failure],
      ['rows that are not a list', ok({ data: 'x' })],
    ])('a refresh after %s keeps the rows and their page, and a retry replaces them in place', async (_n, bad) => {
      const { api, list, s } = loader([
        ok({ data: rows(15), last_page: 3 }),
        ok({ data: rows(15, 16), last_page: 3 }),
        bad,
        ok({ data: rows(3, 50), last_page: 1 }),
      ]);
      const shown = s.listData;
      list.pagingListToggle();
      await flushPromises();
      list.pagingListGetLists();
      await flushPromises();
      list.pagingListRefresh();
      await flushPromises();
      expect([s.listData.length, s.pagingListPage, s.pagingListFailed, s.pagingListNoListData]).toEqual([30, 3, true, false]);
      list.pagingListRetry();
      await flushPromises();
      expect(api.calls.map((c) => c.body.page)).toEqual([1, 2, 1, 1]);
      expect(s.listData).toBe(shown);
      expect([s.listData.map((r) => r.id), s.pagingListFailed, s.pagingListLoadedAll]).toEqual([[50, 51, 52], false, true]);
    });

    it('a first load is failed, not empty, and its retry loads page 1', async () => {
      const { list, s } = loader([failure, ok({ data: rows(2), last_page: 1 })]);
      list.pagingListToggle();
      await flushPromises();
      expect([s.pagingListFailed, s.pagingListNoListData, s.listData.length]).toEqual([true, false, 0]);
      list.pagingListRetry();
      await flushPromises();
      expect([s.pagingListFailed, s.listData.length]).toEqual([false, 2]);
    });

    it('a failed later page is retried as that page, after the rows shown', async () => {
      const { api, list, s } = loader([ok({ data: rows(15), last_page: 2 }), failure, ok({ data: rows(1, 16), last_page: 2 })]);
      list.pagingListToggle();
      await flushPromises();
      list.pagingListGetLists();
      await flushPromises();
      expect(s.pagingListFailed).toBe(true);
      list.pagingListRetry();
      await flushPromises();
      expect(api.calls.map((c) => c.body.page)).toEqual([1, 2, 2]);
      expect([s.listData.length, s.pagingListFailed]).toEqual([16, false]);
    });

    it('a refresh the server refuses empties the rows and shows no-data, as the server said', async () => {
      const { list, s } = loader([ok({ data: rows(3), last_page: 1 }), refused('x', 0)]);
      list.pagingListToggle();
      await flushPromises();
      list.pagingListRefresh();
      await flushPromises();
      expect([s.listData.length, s.pagingListNoListData, s.pagingListFailed]).toEqual([0, true, false]);
    });
  });
});

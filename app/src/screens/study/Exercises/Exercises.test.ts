/*
 * Mounts the exercise screen on a scripted api and checks what it sends, lists and opens.
 * `exercises` takes the list reply, the heading reply and the query, opens the screen and returns
 * readers for its rows and title. The heading and the list have separate replies, so one can fail
 * while the other succeeds.
 */
import { describe, expect, it } from 'vitest';
import { Endpoints } from '@contract';
import { ApiError } from '@/common/http/apiClient';
import { router } from '@/common/router/router';
import { fakeApi, ok, refused, type FakeReply } from '@/testing/fakeApi';
import { mountScreen } from '@/testing/mountScreen';
import Exercise from './Exercises.vue';
import { Routes } from '@/common/config/pageRegistry';

const HEADING = ok({ name: '第1章 函数的概念与性质' });
/**
 * `last_page` is given apart from the ids, so `page(2, 1, 2)` is the first of two pages, holding
 * rows 1 and 2, and `page(1)` is a successful answer without rows.
 */
const page = (last_page: number, ...ids: number[]) => ok({ data: ids.map((id) => ({ id, name: `1.${id} 典型例题` })), last_page });

async function exercises(list: FakeReply | FakeReply[], heading: FakeReply = HEADING, query: Record<string, string> = { id: '301' }) {
  const api = fakeApi({ [Endpoints.exerciseHeading]: heading, [Endpoints.exercises]: list });
  const screen = await mountScreen(Exercise, { path: Routes.exercise, query, api });
  const rows = () => screen.wrapper.findAll('[data-test=chapter-row]');
  const title = () => screen.wrapper.get('.title').text();
  return { api, rows, title, ...screen };
}

describe('exercise screen', () => {
  it("asks for the heading and page 1 side by side, and lists the exercises under the chapter's name", async () => {
    const { api, rows, title } = await exercises(page(1, 1, 2));
    expect(api.calls).toEqual([
      { path: Endpoints.exerciseHeading, body: { id: '301' } },
      { path: Endpoints.exercises, body: { page: 1, pagesize: '15', id: '301' } },
    ]);
    expect(title()).toBe('第1章 函数的概念与性质');
    expect(rows().map((r) => [r.get('.label').text(), r.get('.name').text()])).toEqual([
      ['习题', '1.1 典型例题'],
      ['习题', '1.2 典型例题'],
    ]);
  });

  it('loads page 2 on reaching the bottom, then nothing more', async () => {
    // The array answers request by request. Page 2 equals `last_page`, so the second reach of the
    // bottom adds no call, and the rows come to 2 + 1 = 3.
    const { api, rows, send } = await exercises([page(2, 1, 2), page(2, 3)]);
    await send('reachBottom');
    await send('reachBottom');
    expect(api.callsTo(Endpoints.exercises).map((c) => c.body.page)).toEqual([1, 2]);
    expect(rows()).toHaveLength(3);
  });

  it('shows nothing below the title bar for an empty list, and an empty title when the heading is refused', async () => {
    const { wrapper, title } = await exercises(page(1), refused('章节不存在'));
    expect(title()).toBe('');
    expect(wrapper.find('[data-test=chapter-row]').exists()).toBe(false);
    expect(wrapper.find('[data-test=empty-list]').exists()).toBe(false);
  });

  it("opens an exercise's video list with its id alone", async () => {
    const { rows } = await exercises(page(1, 7));
    await rows()[0].trigger('click');
    await router.idle();
    // The whole query is compared, so passing the exercise's name along as well would fail here.
    expect(router.state.stack.map((s) => [s.path, s.query])).toEqual([[Routes.videoList, { id: '7' }]]);
  });

  it('with an empty id sends nothing', async () => {
    const { api, send } = await exercises(page(1, 1), HEADING, { id: '' });
    // Reaching the bottom is a second way to start a request, and the empty id has to hold that
    // one back too.
    await send('reachBottom');
    expect(api.calls).toEqual([]);
  });

  it.each([
    ['a failed request', new ApiError('no answer')],
    ['data that is text', ok('oops')],
    ['rows of the wrong shape', ok([null, 3, { name: '无编号' }])],
  ])('keeps an empty list and an empty title after %s', async (_n, reply) => {
    // One reply serves both requests, so each malformed answer goes through the heading's reader
    // as well as the list's.
    const { rows, title } = await exercises(reply, reply);
    expect(rows()).toHaveLength(0);
    expect(title()).toBe('');
  });
});

/*
 * Mounts the download tab against scripted server replies and checks the rows, the requests sent
 * and the routes opened. A reply given as a list is used up one entry per request, so its order
 * follows the loads a test causes: opening, then pull-down, tab tap or retry. Holding the fake
 * server's answers keeps two loads under way together, which is how the rule that only the newest
 * load fills a list is tested.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Endpoints } from '@contract';
import { appValues } from '@/common/appValues';
import { AppEvents } from '@/common/events/appEvents';
import { ApiError } from '@/common/http/apiClient';
import { fakeApi, ok, refused, type FakeReply } from '@/testing/fakeApi';
import { mountScreen, openRoutes } from '@/testing/mountScreen';
import Download from './DownloadTab.vue';
import { Routes } from '@/common/config/pageRegistry';
import { nextTask } from '@/testing/nextTask';
import { savedLibrary } from '@/testing/savedLibrary';

const tabs = ok([
  { id: 1, name: '政治' },
  { id: 2, name: '英语一' },
]);
/**
 * Ids count from 1, so the second name has id 2, the one the route check expects. Called without
 * names it is an answered but empty list.
 */
const items = (...names: string[]) => ok({ data: names.map((name, i) => ({ id: i + 1, name })) });

/**
 * The token is set before mounting because the tab reads it when it is shown to choose between
 * loading and clearing. The returned names() reads the rows afresh at each call, so it stays right
 * after reloads.
 */
async function open(replies: Record<string, FakeReply | FakeReply[]>, signedIn = true) {
  appValues.token = signedIn ? 'tok' : '';
  const api = fakeApi(replies);
  const screen = await mountScreen(Download, { path: Routes.download, api });
  const names = () => screen.wrapper.findAll('[data-test=download-item] .name').map((n) => n.text());
  return { api, ...screen, names };
}

describe('download tab', () => {
  it('an item says how many videos this phone holds under it, and their size', async () => {
    savedLibrary({ 1: [101, 102] });
    const { wrapper } = await open({
      [Endpoints.downloadTabs]: tabs,
      [Endpoints.downloadItems]: ok({
        data: [
          { id: 8, name: '马克思主义基本原理' },
          { id: 9, name: '史纲' },
        ],
      }),
    });
    await flushPromises();
    // A row with nothing saved has no size element. Mapping it to '' keeps one entry per row, so
    // the check also shows that item 9 got no text from item 8.
    expect(
      wrapper
        .findAll('[data-test=download-item]')
        .map((i) => (i.find('[data-test=saved-size]').exists() ? i.get('[data-test=saved-size]').text() : '')),
    ).toEqual(['已缓存 2 个视频 · 1 MB', '']);
  });

  it('signed out: only the sign-in button, which opens password sign-in', async () => {
    const { api, wrapper } = await open({}, false);
    // Without a token the screen only clears its lists, so no request goes out, and the empty flag
    // stays false.
    expect(api.calls).toEqual([]);
    expect(wrapper.find('[data-test=empty-list]').exists()).toBe(false);
    await wrapper.get('[data-test=go-sign-in]').trigger('click');
    await nextTask();
    expect(openRoutes()).toEqual([Routes.login]);
  });

  it("signed in: loads the tabs and the first tab's first 10 items, and opens an item", async () => {
    const { api, wrapper, names } = await open({
      [Endpoints.downloadTabs]: tabs,
      [Endpoints.downloadItems]: items('林知远政治精讲精练', '苏默言核心考点讲义'),
    });
    // The whole call list is compared: the items request takes its id from the first tab answered,
    // so it must come second, and the library sync that runs before the tabs sends nothing here.
    expect(api.calls.map((c) => [c.path, c.body])).toEqual([
      [Endpoints.downloadTabs, {}],
      [Endpoints.downloadItems, { id: 1, page: 1, pagesize: 10 }],
    ]);
    expect(names()).toEqual(['林知远政治精讲精练', '苏默言核心考点讲义']);
    await wrapper.findAll('[data-test=download-item]')[1].trigger('click');
    await nextTask();
    expect(openRoutes()).toEqual([`${Routes.downloaded}?id=2&title=${encodeURIComponent('苏默言核心考点讲义')}`]);
  });

  // The last column counts item requests. With no tabs the load sets the empty view and stops, so
  // 0; with tabs it asks once for the first tab and gets no rows.
  it.each([
    ['no tabs', ok([]), 0],
    ['a tab without items', tabs, 1],
  ])('shows the empty view for %s', async (_n, tabReply, itemRequests) => {
    const { api, wrapper } = await open({ [Endpoints.downloadTabs]: tabReply, [Endpoints.downloadItems]: items() });
    expect(api.callsTo(Endpoints.downloadItems)).toHaveLength(itemRequests);
    expect(wrapper.find('[data-test=empty-list]').exists()).toBe(true);
  });

  it("shows only the selected tab's rows when a second tap comes before the first answer", async () => {
    const { api, wrapper, names } = await open({
      [Endpoints.downloadTabs]: tabs,
      [Endpoints.downloadItems]: [items('政治一'), items('英语一课'), items('政治一')],
    });
    // From here both taps have their requests open at once. Tab 2's load is no longer the newest
    // when its answer comes, so '英语一课' is dropped and only the answer for tab 1 fills the rows.
    api.hold();
    const tabButtons = wrapper.findAll('[data-test=type-tab]');
    await tabButtons[1].trigger('click');
    await tabButtons[0].trigger('click');
    api.release();
    await flushPromises();
    expect(names()).toEqual(['政治一']);
  });

  it('fills the lists once when a second reload comes before the first answers', async () => {
    const { api, wrapper, names } = await open({ [Endpoints.downloadTabs]: tabs, [Endpoints.downloadItems]: items('政治一') });
    // Each DELETE starts a reload, and the second makes the first stale, so the first stops at its
    // next check and one load alone fills the lists.
    api.hold();
    AppEvents.emit('DELETE');
    AppEvents.emit('DELETE');
    api.release();
    await flushPromises();
    expect(wrapper.findAll('[data-test=type-tab]')).toHaveLength(2);
    expect(names()).toEqual(['政治一']);
  });

  it('reloads on DELETE while hidden and keeps the selected tab', async () => {
    const { api, wrapper, send } = await open({ [Endpoints.downloadTabs]: tabs, [Endpoints.downloadItems]: items('x') });
    await wrapper.findAll('[data-test=type-tab]')[1].trigger('click');
    await flushPromises();
    await send('hide');
    // Emptied in place, so the check below sees only what the reload sends.
    api.calls.length = 0;
    AppEvents.emit('DELETE');
    await flushPromises();
    // The tabs request carries no id, hence undefined. The second tab stays selected because its
    // index 1 is still within the two tabs that come back, min(1, 2 - 1) = 1, and its id is 2.
    expect(api.calls.map((c) => [c.path, c.body.id])).toEqual([
      [Endpoints.downloadTabs, undefined],
      [Endpoints.downloadItems, 2],
    ]);
  });

  it('shows nothing when a reload is refused', async () => {
    const { wrapper, send, names } = await open({
      [Endpoints.downloadTabs]: [tabs, refused('x')],
      [Endpoints.downloadItems]: items('政治一'),
    });
    // The second tabs reply is a refusal. Unlike a missing answer, which keeps what is shown and
    // offers a retry, it clears tabs and items and asks for no items.
    await send('pullDown');
    expect(wrapper.findAll('[data-test=type-tab]')).toHaveLength(0);
    expect(names()).toEqual([]);
  });

  describe('when no answer comes', () => {
    const noAnswer = new ApiError('no answer');

    // The retry repeats the step that failed: the tabs and then their items in the first case,
    // only the items in the second.
    it.each([
      ['the tabs', [noAnswer, tabs], items('政治一')],
      ["the first tab's items", tabs, [noAnswer, items('政治一')]],
    ])('for %s, offers a retry instead of the empty view, and the retry fills the tab', async (_n, tabReplies, itemReplies) => {
      const { wrapper, names } = await open({ [Endpoints.downloadTabs]: tabReplies, [Endpoints.downloadItems]: itemReplies });
      expect([wrapper.find('[data-test=empty-list]').exists(), wrapper.get('[data-test=list-failed]').text()]).toEqual([
        false,
        '网络不给力，点击重试',
      ]);
      await wrapper.get('[data-test=list-failed]').trigger('click');
      await flushPromises();
      expect([names(), wrapper.find('[data-test=list-failed]').exists()]).toEqual([['政治一'], false]);
    });

    it('a pull-down keeps the tabs and items shown, ends its animation, and offers the retry under them', async () => {
      // Tabs are asked for three times, at opening, pull-down and retry, but items only twice,
      // since the failed reload ends before it reaches them.
      const { wrapper, send, names, pullDownStops } = await open({
        [Endpoints.downloadTabs]: [tabs, noAnswer, tabs],
        [Endpoints.downloadItems]: [items('政治一'), items('政治二')],
      });
      // Opening has already ended the animation through its own load, so only the difference is
      // checked.
      const stopsBefore = pullDownStops();
      await send('pullDown');
      expect([wrapper.findAll('[data-test=type-tab]').length, names(), pullDownStops() - stopsBefore]).toEqual([2, ['政治一'], 1]);
      await wrapper.get('[data-test=load-more][data-status=failed]').trigger('click');
      await flushPromises();
      expect(names()).toEqual(['政治二']);
    });
  });

  it("without the server shows the tabs and items of the offline library, and the server's once it is back", async () => {
    savedLibrary({ 1: [101] });
    const { api, wrapper, names, send } = await open({
      [Endpoints.downloadTabs]: [new ApiError('network'), tabs],
      [Endpoints.downloadItems]: [new ApiError('network'), items('林知远政治精讲精练', '苏默言核心考点讲义')],
    });
    // The library holds one video, so it yields one tab and one item where the server has two of
    // each.
    expect([wrapper.findAll('[data-test=type-tab]').map((t) => t.text()), names()]).toEqual([['政治'], ['马克思主义基本原理']]);
    expect(wrapper.find('[data-test=list-failed]').exists()).toBe(false);
    await send('pullDown');
    await flushPromises();
    expect(names()).toEqual(['林知远政治精讲精练', '苏默言核心考点讲义']);
    // One request failed at opening and one was answered after the pull-down; the library's rows
    // cost no request of their own.
    expect(api.callsTo(Endpoints.downloadItems)).toHaveLength(2);
  });
});

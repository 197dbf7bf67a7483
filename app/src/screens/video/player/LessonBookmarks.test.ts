/*
 * Mounts the bookmarks of a lesson over a fake API and checks adding, seeking, deleting and when
 * they are hidden. `mountBookmarks` installs the API before mounting and returns `rows`, which
 * reads the list as the user would see it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { Endpoints } from '@contract';
import { appValues } from '@/common/appValues';
import { setApiClient } from '@/common/http/api';
import { ApiError } from '@/common/http/apiClient';
import { fakeApi, ok } from '@/testing/fakeApi';
import { SIGNED_IN_USER } from '@/testing/accountScreen';
import LessonBookmarks from './LessonBookmarks.vue';

function mountBookmarks(videoId: number | null = 201) {
  // Adding fails as if offline, so a new bookmark that shows up in the list cannot depend on the
  // server's answer.
  const api = fakeApi({
    [Endpoints.lessonBookmarks]: ok([{ id: 'bm-server-00001', video_id: 201, time: 30, note: '导数', created_at: 1 }]),
    [Endpoints.addBookmark]: new ApiError('offline'),
    [Endpoints.deleteBookmark]: ok(null),
  });
  setApiClient(api);
  // 754.6 is cut to 754 seconds, which is 12 × 60 + 34, shown as 12:34.
  const wrapper = mount(LessonBookmarks, { props: { videoId, position: 754.6 }, attachTo: document.body });
  return {
    api,
    wrapper,
    rows: () => wrapper.findAll('[data-test="bookmark"]').map((r) => r.attributes('aria-label')?.replace('跳到 ', '')),
  };
}

describe('the bookmarks under a lesson', () => {
  beforeEach(() => {
    appValues.token = SIGNED_IN_USER.user_token;
    appValues.userInfo = SIGNED_IN_USER;
  });

  // The new entry at 754 comes after the server's at 30, and the tap emits whole seconds.
  it('add one at the player’s time with a note, listed by time, and a tap seeks there', async () => {
    const { wrapper, rows } = mountBookmarks();
    await flushPromises();
    expect(rows()).toEqual(['00:30 导数']);
    await wrapper.get('[data-test="add-bookmark"]').trigger('click');
    expect(wrapper.get('[data-test="bookmark-form"]').text()).toContain('在 12:34 添加书签');
    await wrapper.get('[data-test="bookmark-note"]').setValue('极限的ε-δ定义');
    await wrapper.get('[data-test="bookmark-form"]').trigger('submit');
    await flushPromises();
    expect(rows()).toEqual(['00:30 导数', '12:34 极限的ε-δ定义']);
    await wrapper.findAll('[data-test="bookmark"]')[1].trigger('click');
    expect(wrapper.emitted('seek')).toEqual([[754]]);
    wrapper.unmount();
  });

  // Fake timers let 700 ms pass at once, enough for a long press. The click that follows the
  // release must not seek. Cancelling keeps the bookmark; only the confirmed question sends its
  // id.
  it('delete one after a question, by its button or a long press, and the long press does not seek', async () => {
    vi.useFakeTimers();
    const { api, wrapper, rows } = mountBookmarks();
    await flushPromises();
    const row = wrapper.get('[data-test="bookmark"]');
    await row.trigger('pointerdown');
    vi.advanceTimersByTime(700);
    await row.trigger('pointerup');
    await row.trigger('click');
    expect(wrapper.emitted('seek')).toBeUndefined();
    await wrapper.get('[data-test="popup-cancel"]').trigger('click');
    expect(rows()).toEqual(['00:30 导数']);
    await wrapper.get('[data-test="bookmark-delete"]').trigger('click');
    await wrapper.get('[data-test="popup-confirm"]').trigger('click');
    vi.useRealTimers();
    await flushPromises();
    expect(rows()).toEqual([]);
    expect(api.callsTo(Endpoints.deleteBookmark).map((c) => c.body.id)).toEqual(['bm-server-00001']);
    wrapper.unmount();
  });

  // Either a missing user or a null `videoId` is enough to hide the whole section.
  it('are not offered to nobody signed in or for a locked lesson', async () => {
    appValues.userInfo = null;
    expect(mountBookmarks().wrapper.find('[data-test="bookmarks"]').exists()).toBe(false);
    appValues.userInfo = SIGNED_IN_USER;
    expect(mountBookmarks(null).wrapper.find('[data-test="bookmarks"]').exists()).toBe(false);
  });
});

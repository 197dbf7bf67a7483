/*
 * Mounts the topic screen with a chosen heading reply and one chapter. The heading must join the
 * query's name with the server's subtitle, keeping the parentheses when there is none, and a
 * tapped chapter must open its video list.
 */
import { describe, expect, it } from 'vitest';
import { Endpoints } from '@contract';
import { ApiError } from '@/common/http/apiClient';
import { router } from '@/common/router/router';
import { fakeApi, ok, refused, type FakeReply } from '@/testing/fakeApi';
import { mountScreen } from '@/testing/mountScreen';
import Topic from './ChapterTopics.vue';
import { Routes } from '@/common/config/pageRegistry';

async function topic(heading: FakeReply) {
  const api = fakeApi({
    [Endpoints.topicHeading]: heading,
    [Endpoints.studyChapters]: ok({ data: [{ id: 88, name: '2026年真题逐题精讲' }] }),
  });
  // The query title equals the first case's subtitle, so that row alone cannot tell the two apart;
  // the rows without a subtitle prove that the query's is not used.
  return mountScreen(Topic, {
    path: Routes.topic,
    query: { id: '19', name: '数学一真题全解', title: '1987—2026 · 分类精练' },
    api,
  });
}

describe('topic screen', () => {
  // Unlike the title screen, which drops the parentheses without a subtitle, this one keeps them
  // as "()".
  it.each([
    ['a subtitle', ok({ title: '1987—2026 · 分类精练' }), '数学一真题全解 (1987—2026 · 分类精练)'],
    ['no subtitle', ok({}), '数学一真题全解 ()'],
    ['a refusal', refused('课程不存在'), '数学一真题全解 ()'],
    ['a failed request', new ApiError('no answer'), '数学一真题全解 ()'],
  ])('heads the list with the name and the subtitle in parentheses, empty without one: %s', async (_n, reply, line) => {
    const { wrapper } = await topic(reply);
    expect(wrapper.get('[data-test=heading]').element.textContent).toBe(line);
  });

  it('shows empty parentheses until the heading arrives', async () => {
    const api = fakeApi({ [Endpoints.topicHeading]: ok({ title: '分类精练' }), [Endpoints.studyChapters]: ok([]) });
    // Must come before the mount, so that the heading request is still unanswered when the screen
    // is read. The query's title is distinct here and must not fill the gap.
    api.hold();
    const { wrapper } = await mountScreen(Topic, {
      path: Routes.topic,
      query: { id: '19', name: '数学一真题全解', title: '查询里的副标题' },
      api,
    });
    expect(wrapper.get('[data-test=heading]').text()).toBe('数学一真题全解 ()');
  });

  it("opens a chapter's video list with its id and name", async () => {
    const { wrapper } = await topic(ok({ title: '' }));
    await wrapper.get('[data-test=chapter-row]').trigger('click');
    await router.idle();
    // The chapter's name travels on as the video list's title, beside its id as text.
    expect(router.state.stack.map((s) => [s.path, s.query])).toEqual([[Routes.videoList, { id: '88', title: '2026年真题逐题精讲' }]]);
  });
});

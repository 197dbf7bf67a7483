/*
 * Mounts the title screen with a chosen heading reply and one fixed chapter. It checks how the
 * name from the query and the subtitle from the server form the heading, and where a tap on a
 * chapter leads.
 */
import { describe, expect, it } from 'vitest';
import { Endpoints } from '@contract';
import { ApiError } from '@/common/http/apiClient';
import { router } from '@/common/router/router';
import { fakeApi, ok, refused, type FakeReply } from '@/testing/fakeApi';
import { mountScreen } from '@/testing/mountScreen';
import Title from './ChapterTitles.vue';
import { Routes } from '@/common/config/pageRegistry';

async function title(heading: FakeReply) {
  const api = fakeApi({ [Endpoints.titleHeading]: heading, [Endpoints.studyChapters]: ok({ data: [{ id: 41, name: '第1章 行列式' }] }) });
  // The query's own title differs from the server's subtitle, so a heading built from the wrong
  // one would fail.
  return mountScreen(Title, { path: Routes.title, query: { id: '16', name: '李永乐线代讲义', title: '李永乐 · 章节' }, api });
}

describe('title screen', () => {
  it.each([
    ['a subtitle', ok({ title: '线性代数 · 章节精讲' }), '李永乐线代讲义 (线性代数 · 章节精讲)'],
    ['an empty subtitle', ok({ title: '' }), '李永乐线代讲义 '],
    ['no subtitle', ok({}), '李永乐线代讲义 '],
    ['a refusal', refused('课程不存在'), '李永乐线代讲义 '],
    ['a failed request', new ApiError('no answer'), '李永乐线代讲义 '],
  ])('heads the list with the name and, only for a non-empty one, the subtitle in parentheses: %s', async (_n, reply, line) => {
    const { wrapper } = await title(reply);
    // Reads textContent because `text()` trims, and the space after the name is part of the
    // expected heading.
    expect(wrapper.get('[data-test=heading]').element.textContent).toBe(line);
  });

  it("opens a chapter's exercises with its id", async () => {
    const { wrapper } = await title(ok({ title: '' }));
    await wrapper.get('[data-test=chapter-row]').trigger('click');
    await router.idle();
    // The numeric id 41 arrives in the route's query as the text "41".
    expect(router.state.stack.map((s) => [s.path, s.query])).toEqual([[Routes.exercise, { id: '41' }]]);
  });
});

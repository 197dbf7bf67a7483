/*
 * Mounts the article screen with one faked reply and checks what it draws. A good reply must
 * appear as rich text after a single request, while a refused, failed or misshapen one must leave
 * the title alone on the page.
 */
import { describe, expect, it } from 'vitest';
import { Endpoints } from '@contract';
import { ApiError } from '@/common/http/apiClient';
import { fakeApi, ok, refused, type FakeReply } from '@/testing/fakeApi';
import { mountScreen } from '@/testing/mountScreen';
import More from './More.vue';
import { Routes } from '@/common/config/pageRegistry';

async function more(reply: FakeReply) {
  const api = fakeApi({ [Endpoints.article]: reply });
  const screen = await mountScreen(More, { path: Routes.more, api });
  return { api, ...screen };
}

describe('more page', () => {
  it('asks once for article 3 and shows it as rich text under "更多"', async () => {
    // happy-dom's parser drops the tags of a fragment's first element, so the fragment starts with text;
    // what the sanitiser removes is checked in Chromium, where it really runs
    const html =
      '澄峦考研<h3>课程说明</h3><p><strong>全程</strong><em>精讲</em></p><ul><li>章节</li></ul><img src="http://h/upload/articles/courses.svg">';
    const { api, wrapper, send } = await more(ok({ category_id: 3, content: html }));
    // The show event comes after the request made on opening; comparing the full call list proves
    // that it does not ask again.
    await send('show');
    expect(api.calls).toEqual([{ path: Endpoints.article, body: { category_id: 3 } }]);
    expect(wrapper.get('.title').text()).toBe('更多');
    const article = wrapper.get('[data-test=article]');
    // Finding the elements themselves, not just their text, shows that the markup was rendered and
    // not escaped.
    expect(article.findAll('h3, strong, em, li').map((e) => e.text())).toEqual(['课程说明', '全程', '精讲', '章节']);
    expect(article.get('img').attributes('src')).toBe('http://h/upload/articles/courses.svg');
  });

  // The last two replies are accepted by the server's code but wrong in shape: one has text where
  // the record belongs, the other an object where content should be text.
  it.each([
    ['a refusal', refused('文章不存在')],
    ['a failed request', new ApiError('no answer')],
    ['data that is text', ok('<p>x</p>')],
    ['content that is not text', ok({ content: { html: '<p>x</p>' } })],
  ])('leaves the body empty after %s', async (_n, reply) => {
    const { wrapper } = await more(reply);
    expect(wrapper.find('[data-test=article]').exists()).toBe(false);
    expect(wrapper.get('.title').text()).toBe('更多');
  });
});

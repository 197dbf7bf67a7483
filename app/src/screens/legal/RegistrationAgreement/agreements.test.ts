/*
 * Runs the same two checks over both agreement screens reached from sign-in: one request with the
 * right category and a rendered document, or a blank page when the server refuses. Each screen is
 * mounted above the login route, so going back has a place to land.
 */
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { Endpoints } from '@contract';
import { ok, refused, type FakeReply } from '@/testing/fakeApi';
import { mountForm } from '@/testing/formScreen';
import { openRoutes } from '@/testing/mountScreen';
import RegisterProtocol from './RegistrationAgreement.vue';
import PrivacyPolicy from '../PrivacyPolicy/PrivacyPolicy.vue';
import { Routes, type ScreenPath } from '@/common/config/pageRegistry';

/**
 * Each row holds route, component, title, endpoint and category; the category stays a string
 * because the request body is compared with it exactly.
 */
const screens: [ScreenPath, Component, string, string, string][] = [
  [Routes.registerProtocol, RegisterProtocol, '注册协议', Endpoints.article, '15'],
  [Routes.privacyPolicy, PrivacyPolicy, '隐私政策', Endpoints.privacyPolicyArticle, '23'],
];

const open = (path: ScreenPath, screen: Component, replies: Record<string, FakeReply>) =>
  mountForm(screen, { path, replies, below: [Routes.login] });

describe('the sign-in area agreements', () => {
  it.each(screens)(
    '%s asks once with its category as text and shows the document under its title',
    async (path, screen, title, endpoint, category) => {
      // The reply carries the category as a number, 15, though the request must send the text
      // '15'.
      const s = await open(path, screen, {
        [endpoint]: ok({ category_id: Number(category), title, content: '<h3>第一条</h3><p>正文<strong>加粗</strong></p>' }),
      });
      expect(s.api.calls).toEqual([{ path: endpoint, body: { category_id: category } }]);
      expect(s.w.get('.title-bar').text()).toContain(title);
      expect(s.w.get('[data-test=document]').html()).toContain('<strong>加粗</strong>');
      // Showing the screen again must not fetch again, so the count stays at 1.
      await s.send('show');
      expect(s.api.calls).toHaveLength(1);
      await s.tap('title-back');
      expect(openRoutes()).toEqual([Routes.login]);
    },
  );

  it.each(screens)('%s stays blank under its title when the server refuses', async (path, screen, title, endpoint) => {
    const s = await open(path, screen, { [endpoint]: refused('文章不存在') });
    expect([s.w.find('[data-test=document]').exists(), s.w.get('.title-bar').text()]).toEqual([false, title]);
  });
});

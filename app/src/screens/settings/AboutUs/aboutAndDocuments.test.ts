/*
 * Checks the about screen and the two legal documents opened from settings. The documents share
 * one table of cases, since they differ just in route, component, title, endpoint and category.
 * Each is tested once with a good answer and then with a range of answers that hold no usable
 * document.
 */
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { Endpoints } from '@contract';
import { Routes, type ScreenPath } from '@/common/config/pageRegistry';
import { unusableAnswers } from '@/testing/accountScreen';
import { ok, refused, type FakeReply } from '@/testing/fakeApi';
import { mountForm } from '@/testing/formScreen';
import { openRoutes } from '@/testing/mountScreen';
import AboutUs from './AboutUs.vue';
import RegistrationAgreement from '../../legal/SettingsRegistrationAgreement/SettingsRegistrationAgreement.vue';
import PrivacyPolicy from '../../legal/SettingsPrivacyPolicy/SettingsPrivacyPolicy.vue';

describe('about', () => {
  it('shows the logo and the version the phone runs', async () => {
    // The version comes from the platform, stubbed here, so the expected text ends in the stub's
    // own number.
    const s = await mountForm(AboutUs, { path: Routes.aboutUs, platform: { appInfo: { versionName: async () => '1.0.3' } } });
    expect([
      s.w.get('[data-test=bar-title]').text(),
      s.w.get('img').attributes('src'),
      s.w.get('[data-test=about-version]').text(),
    ]).toEqual(['关于我们', '/static/logo.png', '当前版本1.0.3']);
  });
});

/**
 * Each row holds the route, the screen, its title, the endpoint and the category id sent to it.
 */
const documents: [ScreenPath, Component, string, string, string][] = [
  [Routes.registrationAgreement, RegistrationAgreement, '注册协议', Endpoints.article, '15'],
  [Routes.privacyStrategy, PrivacyPolicy, '隐私政策', Endpoints.privacyPolicyDocument, '23'],
];

/**
 * The settings screen lies below on the stack, so going back has somewhere to land.
 */
const open = (path: ScreenPath, screen: Component, replies: Record<string, FakeReply>) =>
  mountForm(screen, { path, replies, below: [Routes.setUp] });

describe('the settings documents', () => {
  it.each(documents)(
    '%s asks once with its category and shows the document under its title',
    async (path, screen, title, endpoint, category) => {
      const s = await open(path, screen, {
        [endpoint]: ok({
          title,
          content: '<h3>第一条</h3><p>正文<strong>加粗</strong></p>',
        }),
      });
      // Compares the full list of calls, so a repeated request or another category fails as well.
      expect(s.api.calls).toEqual([{ path: endpoint, body: { category_id: category } }]);
      expect(s.w.get('[data-test=bar-title]').text()).toBe(title);
      const html = s.w.get('[data-test=document]').html();
      expect([html.includes('<strong>加粗</strong>'), html.includes('script'), html.includes('onerror')]).toEqual([true, false, false]);
      // Showing the screen again must not ask again: the count stays at one.
      await s.send('show');
      expect(s.api.calls).toHaveLength(1);
      await s.tap('title-back');
      // Back closes the document and leaves the settings screen alone on the stack.
      expect(openRoutes()).toEqual([Routes.setUp]);
    },
  );

  // Answers that arrive but bring no text to show, followed by the shared set of unusable ones.
  const blank: [string, FakeReply][] = [
    ['a refusal', refused('文章不存在')],
    ['no content', ok({ title: 'x' })],
    ['a list for the document', ok([])],
    ...unusableAnswers,
  ];
  // Pairs both documents with each blank answer. The title is skipped in the destructuring, and
  // `as const` keeps each row a tuple so the test's parameters keep their types.
  it.each(documents.flatMap(([path, screen, , endpoint]) => blank.map(([name, reply]) => [path, name, screen, endpoint, reply] as const)))(
    '%s stays blank under its title after %s',
    async (path, _case, screen, endpoint, reply) => {
      const s = await open(path, screen, { [endpoint]: reply });
      expect(s.w.find('[data-test=document]').exists()).toBe(false);
    },
  );
});

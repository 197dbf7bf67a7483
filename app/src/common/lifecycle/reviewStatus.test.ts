import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { Endpoints } from '@contract';
import { appValues } from '../appValues';
import { Routes, type ScreenPath } from '../config/pageRegistry';
import { setPlatform } from '@/platform';
import { memoryStorage } from '@/platform/storage';
import { setApiClient } from '../http/api';
import { fakeApi, ok } from '@/testing/fakeApi';
import { mountScreen } from '@/testing/mountScreen';
import PasswordSignIn from '@/screens/signin/PasswordSignIn/PasswordSignIn.vue';
import SmsSignIn from '@/screens/signin/SmsSignIn/SmsSignIn.vue';
import MyTab from '@/screens/profile/MyTab/MyTab.vue';
import { launch } from './launch';

/** The screens that hide something in review mode, and what they hide. */
const SCREENS: [string, Component, ScreenPath, string[]][] = [
  ['password sign-in', PasswordSignIn, Routes.login, ['quick-sign-in']],
  ['SMS sign-in', SmsSignIn, Routes.codeLogin, ['quick-sign-in']],
  ['My tab', MyTab, Routes.my, ['entry-purchases', 'entry-records']],
];

async function open(component: Component, path: ScreenPath) {
  const { wrapper } = await mountScreen(component, { path });
  return (hidden: string[]) => hidden.map((name) => wrapper.find(`[data-test=${name}]`).exists());
}

describe('review mode on the screens that hide by it', () => {
  it.each(SCREENS)('the %s, made before the first answer, hides once review is reported', async (_n, component, path, hidden) => {
    const shows = await open(component, path);
    expect(shows(hidden)).toEqual(hidden.map(() => true));
    appValues.listed = true;
    await flushPromises();
    expect(shows(hidden)).toEqual(hidden.map(() => false));
  });

  it.each(SCREENS)(
    'the %s, made before the first answer, keeps showing when the answer is no review',
    async (_n, component, path, hidden) => {
      const shows = await open(component, path);
      appValues.listed = false;
      await flushPromises();
      expect(shows(hidden)).toEqual(hidden.map(() => true));
    },
  );

  it.each(SCREENS)('the %s keeps the value it was made with once one was known', async (_n, component, path, hidden) => {
    appValues.listed = true;
    const shows = await open(component, path);
    appValues.listed = false;
    await flushPromises();
    expect(shows(hidden)).toEqual(hidden.map(() => false));
  });
});

describe('the review status at launch', () => {
  it('is asked for at launch, before any screen is shown, and sets listed', async () => {
    setPlatform({
      storage: memoryStorage(),
      secureStorage: memoryStorage(),
      device: { getInfo: async () => ({ platform: 'android', statusBarHeight: 24, windowHeight: 800, screenHeight: 800 }) },
      appState: { onChange: () => undefined, onBack: () => undefined, exit: () => undefined },
    });
    const api = fakeApi({ [Endpoints.reviewStatus]: ok({ upgrading_status: 1 }) });
    setApiClient(api);
    launch();
    await flushPromises();
    expect([api.calls.map((c) => [c.path, c.body]), appValues.listed]).toEqual([[[Endpoints.reviewStatus, { type: 1 }]], true]);
  });
});

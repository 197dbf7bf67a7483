import type { Component } from 'vue';
import { flushPromises } from '@vue/test-utils';
import type { ScreenPath } from '@/common/config/pageRegistry';
import { router } from '@/common/router/router';
import { setPlatform, type Platform } from '@/platform';
import { memoryStorage } from '@/platform/storage';
import { fakeApi, type FakeReply } from './fakeApi';
import { mountScreen } from './mountScreen';

/** The text inputs of the sign-in area's forms, by their data-test names. */
export type FormFields = Partial<Record<'mobile' | 'code' | 'password', string>> & { tick?: boolean };

/**
 * Mounts a sign-in area form on top of the screens named in `below` (so going
 * back and switching tabs can be read off the router), with a fake API.
 */
export async function mountForm(
  component: Component,
  options: {
    path: ScreenPath;
    query?: Record<string, string>;
    replies?: Record<string, FakeReply | FakeReply[]>;
    below?: ScreenPath[];
    platform?: Partial<Platform>;
  },
) {
  const secure = memoryStorage();
  setPlatform({ storage: memoryStorage(), secureStorage: secure, ...options.platform });
  const api = fakeApi(options.replies ?? {});
  const screen = await mountScreen(component, { path: options.path, query: options.query, api });
  for (const path of options.below ?? []) await router.navigateTo(path);
  await router.navigateTo(options.path);
  const w = screen.wrapper;
  return {
    ...screen,
    api,
    w,
    secure,
    async fill(fields: FormFields) {
      for (const name of ['mobile', 'code', 'password'] as const) {
        if (fields[name] !== undefined) await w.get(`[data-test=${name}]`).setValue(fields[name]);
      }
      if (fields.tick) await w.get('[data-test=agreement-tick]').trigger('click');
    },
    value: (name: string) => (w.get(`[data-test=${name}]`).element as HTMLInputElement).value,
    async tap(test: string) {
      await w.get(`[data-test=${test}]`).trigger('click');
      await flushPromises();
      await router.idle();
    },
  };
}

/* eslint-disable vue/one-component-per-file -- a blank screen and the host that mounts one, both for tests */
import { defineComponent, h, reactive, type Component } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { PageRegistry, Routes, type ScreenPath } from '@/common/config/pageRegistry';
import { provideScreen } from '@/common/router/screenEvents';
import { ScreenEventBus } from '@/common/router/screenEventBus';
import { router } from '@/common/router/router';
import { setApiClient, type Poster } from '@/common/http/api';

const Blank = defineComponent({ render: () => h('div') });

/** Routes open a blank screen in tests, so navigation can be read off the router. */
export async function resetRouter(): Promise<void> {
  router.configure({ resolve: async () => Blank, exit: () => undefined });
  await router.switchTab(Routes.home);
}

export function openRoutes(): string[] {
  return router.state.stack.map((s) => s.path + (Object.keys(s.query).length ? '?' + new URLSearchParams(s.query).toString() : ''));
}

/**
 * Mounts one screen as the page frame would: with its route, its query and a
 * fake API; returns its event bus so tests can send screen events.
 */
export async function mountScreen(component: Component, options: { path: ScreenPath; query?: Record<string, string>; api?: Poster }) {
  await resetRouter();
  if (options.api) setApiClient(options.api);
  const entry = PageRegistry.lookup(options.path);
  if (!entry) throw new Error('unknown route ' + options.path);
  const events = new ScreenEventBus();
  let pullDownStopped = 0;
  const titleBar = reactive({ title: entry.title, buttonText: entry.button?.text ?? '' });
  const Host = defineComponent({
    setup() {
      provideScreen({ entry, query: options.query ?? {}, events, titleBar, stopPullDownRefresh: () => pullDownStopped++ });
      return () => h(component);
    },
  });
  const wrapper = mount(Host, { attachTo: document.body });
  events.emit('open', { ...(options.query ?? {}) });
  events.emit('show', undefined);
  await flushPromises();
  return {
    wrapper,
    events,
    pullDownStops: () => pullDownStopped,
    titleBar,
    async send(name: 'pullDown' | 'reachBottom' | 'show' | 'hide' | 'close') {
      events.emit(name, undefined);
      await flushPromises();
    },
  };
}

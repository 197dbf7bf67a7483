import { afterEach, beforeEach } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { setActivePinia, createPinia } from 'pinia';
import { setPlatform } from '@/platform';
import { memoryStorage } from '@/platform/storage';
import { setToastSink } from '@/common/toast';
import { setLoadingSink } from '@/common/loading';
import { setApiClient } from '@/common/http/api';
import { LocalStore } from '@/common/store/localStore';
import { resetAppValues } from '@/common/appValues';
import { firstScreenReady } from '@/common/lifecycle/afterFirstScreen';
import { OfflineLibrary } from '@/common/downloads/offlineLibrary';
import { DownloadSettings } from '@/common/downloads/downloadSettings';
import { FetchAheadCourses } from '@/common/downloads/fetchAheadCourses';
import { TextSize } from '@/common/textSize/textSize';
import { clickListened, unnamedControls } from './controlNames';

const watched = Symbol.for('clickListened');

/** Wraps the `addEventListener` the page's elements inherit, once, so the click handlers of templates are recorded. */
function recordClickListeners() {
  let proto: object | null = document.createElement('div');
  while (proto && !Object.prototype.hasOwnProperty.call(proto, 'addEventListener')) proto = Object.getPrototypeOf(proto);
  const target = proto as EventTarget & { [watched]?: true };
  if (!target || target[watched]) return;
  const add = target.addEventListener;
  target.addEventListener = function (this: EventTarget, type: string, listener: unknown, ...rest: unknown[]) {
    // only the screens' own handlers: Vue wraps each in an invoker that notes when it was attached
    const fromTemplate = typeof listener === 'function' && 'attached' in listener;
    if (type === 'click' && fromTemplate && this instanceof Element) clickListened.add(this);
    return (add as (...args: unknown[]) => void).call(this, type, listener, ...rest);
  };
  target[watched] = true;
}
// server tests run without a page
if (typeof document !== 'undefined') recordClickListeners();

// what waits for the app's first screen runs at once under test (server tests have no frames)
if (typeof requestAnimationFrame === 'function') firstScreenReady();

// screens of one test must not hear the app-wide events of the next
enableAutoUnmount(afterEach);

// registered after the unmounting, so it runs first: every screen a test leaves on the page must name its controls
afterEach(() => {
  if (typeof document === 'undefined') return;
  const problems = unnamedControls(document.body);
  clickListened.clear();
  if (problems.length) throw new Error('controls a screen reader cannot announce:\n  ' + problems.join('\n  '));
});

/** What the app showed during a test. */
export const shown = { toasts: [] as string[], loading: [] as string[] };

beforeEach(() => {
  setActivePinia(createPinia());
  setPlatform({ storage: memoryStorage(), secureStorage: memoryStorage() });
  shown.toasts = [];
  shown.loading = [];
  setToastSink((text) => void shown.toasts.push(text));
  setLoadingSink({
    show: (text) => void shown.loading.push(text),
    hide: (saying) => {
      shown.loading.push('hide');
      if (saying) shown.toasts.push(saying);
    },
  });
  LocalStore.clearCache();
  OfflineLibrary.forget();
  DownloadSettings.forget();
  FetchAheadCourses.forget();
  // server tests run without a page
  if (typeof document !== 'undefined') TextSize.forget();
  resetAppValues();
});

afterEach(() => {
  setApiClient(null);
  setPlatform(null);
});

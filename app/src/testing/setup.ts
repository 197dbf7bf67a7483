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
import { OfflineLibrary } from '@/common/downloads/offlineLibrary';

// screens of one test must not hear the app-wide events of the next
enableAutoUnmount(afterEach);

/** What the app showed during a test. */
export const shown = { toasts: [] as string[], loading: [] as string[] };

beforeEach(() => {
  setActivePinia(createPinia());
  setPlatform({ storage: memoryStorage(), secureStorage: memoryStorage() });
  shown.toasts = [];
  shown.loading = [];
  setToastSink((text) => void shown.toasts.push(text));
  setLoadingSink({ show: (text) => void shown.loading.push(text), hide: () => void shown.loading.push('hide') });
  LocalStore.clearCache();
  OfflineLibrary.forget();
  resetAppValues();
});

afterEach(() => {
  setApiClient(null);
  setPlatform(null);
});

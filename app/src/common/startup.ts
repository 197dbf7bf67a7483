import { createApp, type App as VueApp, type Component } from 'vue';
import { createPinia } from 'pinia';
import { AppConfig } from './config/appConfig';
import { chooseLanguage, useLanguage } from './i18n';
import { LocalStore, StorageKeys } from './store/localStore';
import { router } from './router/router';
import { Routes } from './config/pageRegistry';
import { platform } from '@/platform';
import { resolveScreen } from '@/pages';
import { homeRequests } from '@/pages/H/HomePage/homeRequests';
import { apiClient } from './http/api';
import { loadOfflineAnswers } from './http/offlineAnswers';
import { launch, shown } from './lifecycle/launch';

/** How long the launch image may wait for the first screen's data. */
const FIRST_SCREEN_WAIT_MS = 1500;

/**
 * Builds the frame, opens the home tab and enters the lifecycle. The home
 * screen's requests go out first; the shell mounts once they are answered (or
 * after a short wait), so the first picture already holds the catalogue.
 */
export async function startApp(root: Component, selector: string): Promise<VueApp> {
  await LocalStore.load([StorageKeys.USER_TOKEN, StorageKeys.USER_INFO, StorageKeys.LANGUAGE_TYPE]);
  void loadOfflineAnswers();
  const firstData = Promise.allSettled(homeRequests().map(([path, body]) => apiClient.prefetch(path, body)));
  router.configure({ needLoginPages: AppConfig.needLoginPages, resolve: resolveScreen, exit: () => platform().appState.exit() });
  const stored = LocalStore.get(StorageKeys.LANGUAGE_TYPE);
  useLanguage(chooseLanguage(typeof stored === 'string' ? stored : null, AppConfig.LANGUAGES));
  const app = createApp(root);
  app.use(createPinia());
  await router.switchTab(Routes.home);
  await Promise.race([firstData, new Promise((r) => setTimeout(r, FIRST_SCREEN_WAIT_MS))]);
  app.mount(selector);
  // the home screen's requests are out by now; device work follows them
  launch();
  shown();
  return app;
}

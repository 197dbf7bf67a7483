import { createApp, type App as VueApp, type Component } from 'vue';
import { createPinia } from 'pinia';
import { AppConfig } from './config/appConfig';
import { chooseLanguage, useLanguage } from './i18n';
import { LocalStore, StorageKeys } from './store/localStore';
import { router } from './router/router';
import { Routes } from './config/pageRegistry';
import { platform } from '@/platform';
import { resolveScreen } from '@/pages';
import { COUNTDOWN_BODY, firstCatalogueBody } from '@/pages/H/HomePage/homeRequests';
import { apiClient } from './http/api';
import { loadOfflineAnswers } from './http/offlineAnswers';
import { onSessionEnded } from './http/sessionEnd';
import { endSession } from './login/loginState';
import { launch, shown } from './lifecycle/launch';
import { startLibrary } from './downloads/libraryLifecycle';

/**
 * Builds the frame, enters the lifecycle, opens the home tab and mounts the
 * shell at once. The home screen's requests go out first and the lifecycle's
 * right after them; the frame shows its placeholders until the answers come.
 */
export async function startApp(root: Component, selector: string): Promise<VueApp> {
  await LocalStore.load([StorageKeys.USER_TOKEN, StorageKeys.USER_INFO, StorageKeys.LANGUAGE_TYPE]);
  void loadOfflineAnswers();
  onSessionEnded(endSession);
  void apiClient.prefetch('countdown', COUNTDOWN_BODY).catch(() => undefined);
  void apiClient.prefetch('catalogue', firstCatalogueBody()).catch(() => undefined);
  router.configure({ needLoginPages: AppConfig.needLoginPages, resolve: resolveScreen, exit: () => platform().appState.exit() });
  const stored = LocalStore.get(StorageKeys.LANGUAGE_TYPE);
  useLanguage(chooseLanguage(typeof stored === 'string' ? stored : null, AppConfig.LANGUAGES));
  const app = createApp(root);
  app.use(createPinia());
  launch();
  void startLibrary();
  shown();
  await router.switchTab(Routes.home);
  app.mount(selector);
  return app;
}

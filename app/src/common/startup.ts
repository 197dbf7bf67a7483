import { createApp, type App as VueApp, type Component } from 'vue';
import { createPinia } from 'pinia';
import { AppConfig } from './config/appConfig';
import { chooseLanguage, useLanguage } from './i18n';
import { LocalStore, StorageKeys } from './store/localStore';
import { router } from './router/router';
import { HOME_ROUTE } from './router/routes';
import { platform } from '@/platform';
import { resolveScreen } from '@/pages';
import { launch, shown } from './lifecycle/launch';

/**
 * Builds the frame, opens the home tab and enters the lifecycle. The home
 * screen is created before the shell mounts, so its requests start first.
 */
export async function startApp(root: Component, selector: string): Promise<VueApp> {
  await LocalStore.load([StorageKeys.USER_TOKEN, StorageKeys.USER_INFO, StorageKeys.LANGUAGE_TYPE]);
  router.configure({ needLoginPages: AppConfig.needLoginPages, resolve: resolveScreen, exit: () => platform().appState.exit() });
  const stored = LocalStore.get(StorageKeys.LANGUAGE_TYPE);
  useLanguage(chooseLanguage(typeof stored === 'string' ? stored : null, AppConfig.LANGUAGES));
  const app = createApp(root);
  app.use(createPinia());
  launch();
  await router.switchTab(HOME_ROUTE);
  app.mount(selector);
  shown();
  return app;
}

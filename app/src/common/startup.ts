import { createApp, type App as VueApp, type Component } from 'vue';
import { AppConfig } from './config/appConfig';
import { chooseLanguage, useLanguage } from './i18n';
import { LocalStore, StorageKeys } from './store/localStore';
import { router } from './router/router';
import { Routes } from './config/pageRegistry';
import { startServices } from '@/platform/startServices';
import { loadLaterScreens, resolveScreen } from '@/screens';
import { COUNTDOWN_BODY, firstCatalogueBody } from '@/screens/home/HomePage/homeRequests';
import { apiClient } from './http/api';
import { loadOfflineAnswers } from './http/offlineAnswers';
import { onSessionEnded } from './http/sessionEnd';
import { endSession, restoreSignIn } from './signin/loginState';
import { launch } from './lifecycle/launch';
import { followColourScheme } from './theme/colourScheme';
import { TextSize } from './textSize/textSize';
import { afterFirstScreen, FIRST_SCREEN_WAIT_MS, firstScreenReady } from './lifecycle/afterFirstScreen';

/**
 * Builds the frame, restores who is signed in, opens the home tab and mounts
 * the shell at once. The home screen's requests go out first; the frame shows
 * its placeholders until the answers come. The rest of the lifecycle, with
 * the store and most of Capacitor, loads once the first catalogue rows are painted.
 */
export async function startApp(root: Component, selector: string): Promise<VueApp> {
  await LocalStore.load([StorageKeys.USER_TOKEN, StorageKeys.USER_INFO, StorageKeys.LANGUAGE_TYPE, StorageKeys.TEXT_SIZE]);
  TextSize.applyStored();
  void TextSize.followPhone().catch((err) => console.warn('could not read the phone text size', err));
  void loadOfflineAnswers();
  onSessionEnded(endSession);
  void apiClient.prefetch('countdown', COUNTDOWN_BODY).catch(() => undefined);
  const firstRows = apiClient.prefetch('catalogue', firstCatalogueBody()).catch(() => undefined);
  void firstRows.then(firstScreenReady);
  setTimeout(firstScreenReady, FIRST_SCREEN_WAIT_MS);
  router.configure({ needLoginPages: AppConfig.needLoginPages, resolve: resolveScreen, exit: () => startServices().appState.exit() });
  const stored = LocalStore.get(StorageKeys.LANGUAGE_TYPE);
  useLanguage(chooseLanguage(typeof stored === 'string' ? stored : null, AppConfig.LANGUAGES));
  // before the first paint of any Vant part, so none shows light on a dark phone
  followColourScheme(window, (dark) => startServices().statusBar.follow(dark));
  const app = createApp(root);
  restoreSignIn();
  launch();
  void afterFirstScreen()
    .then(() => import('./lifecycle/launchLater'))
    .then((m) => m.launchLater(app));
  // the other screens' table, so the first tap on another screen waits for that screen's code only
  void afterFirstScreen().then(loadLaterScreens);
  await router.switchTab(Routes.home);
  app.mount(selector);
  return app;
}

import type { UserRecord } from '@contract';
import { appValues } from '../appValues';
import { AppEvents } from '../events/appEvents';
import { LocalStore, StorageKeys } from '../store/localStore';
import { useAppStore } from '../store/appStore';
import { router } from '../router/router';
import { Routes } from '../config/pageRegistry';
import type { RouteTarget } from '../router/routeUrl';

/** Makes the record's user the signed-in one, in memory and on the phone. */
export function keepSignIn(record: UserRecord): void {
  appValues.userInfo = record;
  appValues.token = record.user_token;
  LocalStore.set(StorageKeys.USER_TOKEN, record.user_token);
  LocalStore.set(StorageKeys.USER_INFO, record);
}

export function switchToHome(): void {
  void router.handleEven({ kind: 'navigate', type: 'switchTab', url: Routes.home.slice(1), auth: false });
}

/** Takes the user record of a successful sign-in answer and makes it the signed-in user. */
export function completeSignIn(record: UserRecord): void {
  keepSignIn(record);
  useAppStore().updateUserInfo(record);
  AppEvents.emit('loginSuccess');
  switchToHome();
}

export function signOut(): void {
  appValues.token = '';
  appValues.userInfo = null;
  LocalStore.remove(StorageKeys.USER_TOKEN);
  LocalStore.remove(StorageKeys.USER_INFO);
  useAppStore().updateUserInfo(null);
  AppEvents.emit('appLoginOut');
}

export function isSignedIn(): boolean {
  return appValues.token !== '';
}

/** Opens `url` when someone is signed in, the password sign-in screen otherwise. */
export function openSignedIn(url: RouteTarget): void {
  void router.navigateTo(isSignedIn() ? url : Routes.login);
}

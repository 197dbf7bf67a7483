import type { UserRecord } from '@contract';
import { appValues } from '../appValues';
import { AppEvents } from '../events/appEvents';
import { LocalStore, StorageKeys } from '../store/localStore';
import { router } from '../router/router';
import { apiClient } from '../http/api';
import { Toast } from '../toast';
import { Routes } from '../config/pageRegistry';
import type { RouteTarget } from '../router/routeUrl';

function isUserRecord(value: unknown): value is UserRecord {
  return typeof value === 'object' && value !== null && typeof (value as UserRecord).user_token === 'string';
}

/** The store loads after the first screen (pinia with it); a change before that reaches it once it has. */
function storeUserInfo(record: UserRecord | null): void {
  void import('../store/appStore').then((m) => m.appStore().updateUserInfo(record));
}

/** Restores who was signed in before the app last closed; the store takes the record when it is installed. */
export function restoreSignIn(): void {
  const token = LocalStore.getText(StorageKeys.USER_TOKEN);
  const record = LocalStore.get(StorageKeys.USER_INFO);
  if (!token) return;
  appValues.token = token;
  if (isUserRecord(record)) appValues.userInfo = record;
}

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
  storeUserInfo(record);
  AppEvents.emit('loginSuccess');
  switchToHome();
}

/** Forgets the signed-in user on this phone only. */
function forgetSignIn(): void {
  appValues.token = '';
  appValues.userInfo = null;
  LocalStore.remove(StorageKeys.USER_TOKEN);
  LocalStore.remove(StorageKeys.USER_INFO);
  storeUserInfo(null);
  AppEvents.emit('appLoginOut');
}

/**
 * Signs out: the server is asked to withdraw the token, without waiting for
 * it. The request reads the stored token as it is sent, before it is forgotten.
 */
export function signOut(): void {
  if (isSignedIn()) apiClient.post('signOut', {}).catch(() => undefined);
  forgetSignIn();
}

/** The server no longer knows the token: the user is signed out here too and asked to sign in again. */
export function endSession(): void {
  if (!isSignedIn()) return;
  forgetSignIn();
  void Toast.info('登录已过期，请重新登录');
  if (router.top?.path !== Routes.login) void router.navigateTo(Routes.login);
}

export function isSignedIn(): boolean {
  return appValues.token !== '';
}

/** Opens `url` when someone is signed in, the password sign-in screen otherwise. */
export function openSignedIn(url: RouteTarget): void {
  void router.navigateTo(isSignedIn() ? url : Routes.login);
}

import { describe, expect, it } from 'vitest';
import { createApp } from 'vue';
import { setPlatform } from '@/platform';
import { memoryStorage } from '@/platform/storage';
import { appValues } from '../appValues';
import { AppEvents } from '../events/appEvents';
import { LocalStore } from '../store/localStore';
import { installStore, useAppStore } from '../store/appStore';
import { ApiClient } from '../http/apiClient';
import { resetRouter } from '@/testing/mountScreen';
import { flushPromises } from '@vue/test-utils';
import { Endpoints } from '@contract';
import { setApiClient } from '../http/api';
import { Routes } from '../config/pageRegistry';
import { fakeApi, ok } from '@/testing/fakeApi';
import { openRoutes } from '@/testing/mountScreen';
import { shown } from '@/testing/setup';
import { completeSignIn, endSession, restoreSignIn, signOut } from './loginState';

const user = { id: 3, user_token: 'tok-3', mobile: '13912345678', user_nickname: '上岸学姐', head_img: '' };

/** A client whose fetch writes down the token header it was given. */
function headerSpy() {
  const tokens: string[] = [];
  const client = new ApiClient({
    baseUrl: '',
    token: () => LocalStore.getText('USER_TOKEN'),
    fetch: async (_url, init) => {
      tokens.push((init?.headers as Record<string, string>)['user-token']);
      return new Response('{"code":1,"msg":""}');
    },
  });
  return { tokens, client };
}

describe('login state', () => {
  it('survives a restart: token and record come back from secure storage, into the store too', async () => {
    const secure = memoryStorage();
    setPlatform({ storage: memoryStorage(), secureStorage: secure });
    await resetRouter();
    completeSignIn(user);
    await Promise.resolve();
    expect(secure.data.get('USER_TOKEN')).toBe('"tok-3"');

    Object.assign(appValues, { token: '', userInfo: null });
    LocalStore.clearCache();
    await LocalStore.load(['USER_TOKEN', 'USER_INFO']);
    restoreSignIn();
    installStore(createApp({}));
    expect([appValues.token, appValues.userInfo?.user_nickname, useAppStore().userInfo?.id]).toEqual(['tok-3', '上岸学姐', 3]);
  });

  it('tells the store of each sign-in and sign-out, in order', async () => {
    await resetRouter();
    completeSignIn(user);
    await flushPromises();
    const signedIn = useAppStore().userInfo?.id;
    signOut();
    await flushPromises();
    expect([signedIn, useAppStore().userInfo]).toEqual([3, null]);
  });

  it('signs out: clears memory and storage, announces it, and the next request carries an empty token', async () => {
    const secure = memoryStorage();
    setPlatform({ storage: memoryStorage(), secureStorage: secure });
    await resetRouter();
    completeSignIn(user);
    setApiClient(fakeApi({ [Endpoints.signOut]: ok() }));
    const { tokens, client } = headerSpy();
    await client.post('/v1/x');
    let heard = 0;
    const off = AppEvents.on('appLoginOut', () => heard++);
    signOut();
    off();
    await client.post('/v1/x');
    await Promise.resolve();
    expect(tokens).toEqual(['tok-3', '']);
    expect([appValues.token, appValues.userInfo, heard, secure.data.size]).toEqual(['', null, 1, 0]);
  });

  it('signs out without waiting for the server, which is asked to withdraw the token the phone held', async () => {
    setPlatform({ storage: memoryStorage(), secureStorage: memoryStorage() });
    await resetRouter();
    completeSignIn(user);
    const api = fakeApi({ [Endpoints.signOut]: ok() });
    api.hold();
    setApiClient(api);
    signOut();
    expect([appValues.token, LocalStore.getText('USER_TOKEN'), api.callsTo(Endpoints.signOut).length]).toEqual(['', '', 1]);
    api.release();
    // nobody signed in: nothing to withdraw
    signOut();
    expect(api.callsTo(Endpoints.signOut).length).toBe(1);
  });

  it('the token was sent with the sign-out request: it was read before it was forgotten', async () => {
    setPlatform({ storage: memoryStorage(), secureStorage: memoryStorage() });
    await resetRouter();
    completeSignIn(user);
    const { tokens, client } = headerSpy();
    setApiClient(client);
    signOut();
    await Promise.resolve();
    expect(tokens).toEqual(['tok-3']);
  });

  it('a session the server ended signs out here, says so and opens the sign-in screen; once only', async () => {
    setPlatform({ storage: memoryStorage(), secureStorage: memoryStorage() });
    await resetRouter();
    completeSignIn(user);
    const api = fakeApi({ [Endpoints.signOut]: ok() });
    setApiClient(api);
    let heard = 0;
    const off = AppEvents.on('appLoginOut', () => heard++);
    endSession();
    endSession();
    off();
    await flushPromises();
    expect([appValues.token, heard, shown.toasts, openRoutes(), api.calls]).toEqual([
      '',
      1,
      ['登录已过期，请重新登录'],
      [Routes.login],
      [],
    ]);
  });
});

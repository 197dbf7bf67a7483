/*
 * Checks what the My tab shows and stores as the user record comes from the phone, from the server
 * or not at all. The myTab helper fills the local store, restores the sign-in from it and then
 * mounts the tab, so each test starts like an app launched with a kept token. The tests then steer
 * the tab through the fake reply, image error events, show and hide, and the sign-out event.
 */
import { describe, expect, it } from 'vitest';
import { Endpoints, type UserProfile } from '@contract';
import { appValues } from '@/common/appValues';
import { Routes } from '@/common/config/pageRegistry';
import { AppEvents } from '@/common/events/appEvents';
import { ApiError } from '@/common/http/apiClient';
import { DEFAULT_AVATAR } from '@/common/profile/keptUser';
import { restoreSignIn } from '@/common/signin/loginState';
import { LocalStore, StorageKeys } from '@/common/store/localStore';
import { fakeApi, ok, refused, type FakeReply } from '@/testing/fakeApi';
import { mountScreen } from '@/testing/mountScreen';
import MyTab from './MyTab.vue';

const STORED = { id: 7, mobile: '138****8000', user_nickname: '考研人小澄', head_img: 'http://h/upload/avatars/7.svg', user_token: 'tok' };
/**
 * Same user as STORED but with a new name and picture and no user_token, so a test can tell which
 * record is shown and whether the token survived.
 */
const FRESH: UserProfile = { id: 7, mobile: '138****8000', user_nickname: '澄澄2027', head_img: 'http://h/upload/images/a.jpg' };

/** The My tab of a user signed in on an earlier run: token and record restored from the phone. */
async function myTab(reply: FakeReply | FakeReply[], stored: typeof STORED | null = STORED) {
  // The store must be filled before restoreSignIn reads it, and both come before mounting, because
  // the tab decides on its first showing whether there is a token to load with.
  LocalStore.set(StorageKeys.USER_TOKEN, 'tok');
  if (stored) LocalStore.set(StorageKeys.USER_INFO, stored);
  restoreSignIn();
  const api = fakeApi({ [Endpoints.userInformation]: reply });
  const s = await mountScreen(MyTab, { path: Routes.my, api });
  // A function, so each call reads the page as it is then.
  const card = () => ({
    avatar: s.wrapper.get('[data-test=avatar]').attributes('src'),
    nickname: s.wrapper.get('[data-test=nickname]').text(),
    mobile: s.wrapper.get('[data-test=mobile]').text(),
  });
  return { ...s, api, card };
}

/**
 * A reply that stays pending, which holds the tab in the state before any answer.
 */
const never = () => new Promise<never>(() => undefined);

describe('the My tab card', () => {
  it('shows the default avatar, not a broken picture, while a signed-in user has no record yet', async () => {
    const s = await myTab(never, null);
    expect(s.card()).toEqual({ avatar: DEFAULT_AVATAR, nickname: '', mobile: '' });
  });

  it.each([
    ['no network', new ApiError('network')],
    ['a refusal', refused('服务繁忙')],
    ['an answer still on its way', never],
  ] as [string, FakeReply][])('with %s shows the name, number and avatar kept on the phone', async (_case, reply) => {
    const s = await myTab(reply);
    expect(s.card()).toEqual({ avatar: STORED.head_img, nickname: '考研人小澄', mobile: '138****8000' });
  });

  it('puts the default avatar in place of a picture that cannot load, and tries a new one', async () => {
    // The first load fails and the second, started by the next showing, brings FRESH.
    const s = await myTab([new ApiError('network'), ok(FRESH)]);
    await s.wrapper.get('[data-test=avatar]').trigger('error');
    expect(s.card().avatar).toBe(DEFAULT_AVATAR);
    await s.send('show');
    expect(s.card().avatar).toBe(FRESH.head_img);
  });

  it('tries the same picture again when the tab is shown again, as after reconnecting', async () => {
    // The network error also answers the second load, so only the showing itself can bring the
    // picture back.
    const s = await myTab(new ApiError('network'));
    await s.wrapper.get('[data-test=avatar]').trigger('error');
    expect(s.card().avatar).toBe(DEFAULT_AVATAR);
    await s.send('hide');
    await s.send('show');
    expect(s.card().avatar).toBe(STORED.head_img);
  });

  it("keeps the server's newer record on the phone, with the sign-in's token, for the next time offline", async () => {
    const s = await myTab(ok(FRESH));
    expect(s.card()).toMatchObject({ avatar: FRESH.head_img, nickname: '澄澄2027' });
    // FRESH has no token, so the expected one must have been carried over from the stored record.
    expect(LocalStore.get(StorageKeys.USER_INFO)).toEqual({ ...FRESH, user_token: 'tok' });
    expect(appValues.userInfo).toEqual({ ...FRESH, user_token: 'tok' });
  });

  it('forgets the user at sign-out, also an answer still on its way', async () => {
    let answer!: () => void;
    const s = await myTab(() => new Promise((resolve) => (answer = () => resolve(ok(FRESH)))));
    // Sign-out comes before the answer on purpose: the load has begun, and its late record must be
    // dropped and not put the user back.
    AppEvents.emit('appLoginOut');
    answer();
    // This showing copies the emptied token into the tab and, finding none, starts no new load.
    await s.send('show');
    expect(s.wrapper.get('[data-test=nickname]').text()).toBe('请登录');
    expect(appValues.userInfo).toBeNull();
  });
});

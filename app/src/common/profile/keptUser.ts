import type { UserProfile, UserRecord } from '@contract';
import { appValues } from '../appValues';
import { LocalStore, StorageKeys } from '../store/localStore';
import { appStore } from '../store/appStore';

/** Shown on the My tab while a signed-in user has no avatar, or its picture cannot load. */
export const DEFAULT_AVATAR = '/static/my/no_login.png';

/**
 * The signed-in user's record takes what the server said of it, in memory and
 * on the phone, so the My tab shows the last known name and avatar offline and
 * after a restart. The token is the sign-in's own and stays.
 */
export function keepUserRecord(fresh: Partial<UserProfile>): void {
  const current = appValues.userInfo;
  const token = current?.user_token || appValues.token;
  if (!token) return;
  const record: UserRecord = { ...(current ?? { id: 0, mobile: '', user_nickname: '', head_img: '' }), ...fresh, user_token: token };
  // the tab asks on every return; the phone's copy is written only when something changed
  if (current && JSON.stringify(record) === JSON.stringify(current)) return;
  appValues.userInfo = record;
  LocalStore.set(StorageKeys.USER_INFO, record);
  appStore().updateUserInfo(record);
}

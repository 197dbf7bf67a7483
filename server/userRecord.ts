import type { UserRow } from './db/core/users';
import { isWebAddress } from './webAddress';

/** What the app sees of a user: never the password hash. `_mobile` is the full number the app binds with. */
export function userRecord(user: UserRow, origin: string) {
  return {
    id: user.id,
    mobile: user.mobile,
    _mobile: user.mobile,
    user_nickname: user.nickname,
    // a QQ/WeChat picture is kept as the provider's address; the server's own are paths
    head_img: !user.head_img || isWebAddress(user.head_img) ? user.head_img : origin + user.head_img,
  };
}

import { appValues } from '../appValues';

/** `<prefix>_<user id>` for the signed-in user, so a shared phone keeps each student's own; null for nobody signed in. */
export function signedInUserKey(prefix: string): string | null {
  const user = appValues.userInfo?.id;
  return user === undefined || user === null ? null : `${prefix}_${user}`;
}

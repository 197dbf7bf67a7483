import { findUserByMobile } from '../db/core/users';
import type { Db } from '../db/db';
import { SEED_ACCOUNTS } from '../db/core/seedAccounts';
import { verifyPassword } from './passwords';

/** Demo accounts that still sign in with the password the README prints (data folders made before production seeded none). */
export async function accountsWithPublishedPasswords(db: Db): Promise<string[]> {
  const open: string[] = [];
  for (const account of SEED_ACCOUNTS) {
    const user = findUserByMobile(db, account.mobile);
    if (user && (await verifyPassword(account.password, user.password_hash))) open.push(account.mobile);
  }
  return open;
}

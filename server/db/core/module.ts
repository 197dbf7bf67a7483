import { keepIdsUnique } from '../autoincrement';
import type { Db } from '../db';
import type { DataModule } from '../dataModule';
import { SCHEMA } from './schema';
import { seedDatabase, seedDemoAccounts } from './seed';

/**
 * Tokens made before they had a lifetime get a last use of 0, so the first
 * sweep ends them; an account's id is never given to a later one, since the
 * phone keeps each user's things under it.
 */
function upgrade(db: Db): void {
  keepIdsUnique(db, 'users');
  const columns = db.prepare("SELECT name FROM pragma_table_info('tokens')").all() as { name: string }[];
  if (columns.length && !columns.some((c) => c.name === 'used_at')) {
    db.exec('ALTER TABLE tokens ADD COLUMN used_at INTEGER NOT NULL DEFAULT 0');
  }
}

/** Accounts, sign-in, the home catalogue and the app's settings. */
export const coreModule: DataModule = { name: 'core', schema: SCHEMA, seed: seedDatabase, demo: seedDemoAccounts, upgrade };

/*
 * Ties together the account tables, their seeding and an upgrade that keeps the ids of
 * cancellation applications from being reused.
 */
import { keepIdsUnique } from '../autoincrement';
import type { DataModule } from '../dataModule';
import { ACCOUNT_SCHEMA } from './schema';
import { seedAccount } from './seed';

/** Number-change permissions and account cancellation. */
export const accountModule: DataModule = {
  name: 'account',
  schema: ACCOUNT_SCHEMA,
  seed: seedAccount,
  upgrade: (db) => keepIdsUnique(db, 'cancellation_applications'),
};

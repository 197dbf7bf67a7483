import { keepIdsUnique } from '../autoincrement';
import type { DataModule } from '../dataModule';
import { SCHEMA } from './schema';
import { seedProfile } from './seed';

/** Gender and birthday beside the account, uploaded pictures, feedback and its types. */
export const profileModule: DataModule = {
  name: 'profile',
  schema: SCHEMA,
  seed: seedProfile,
  upgrade: (db) => keepIdsUnique(db, 'images', 'feedback'),
};

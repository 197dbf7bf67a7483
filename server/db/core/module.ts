import type { DataModule } from '../dataModule';
import { SCHEMA } from './schema';
import { seedDatabase } from './seed';

/** Accounts, sign-in, the home catalogue and the app's settings. */
export const coreModule: DataModule = { name: 'core', schema: SCHEMA, seed: seedDatabase };

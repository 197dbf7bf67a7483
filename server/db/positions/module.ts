import type { DataModule } from '../dataModule';
import { SCHEMA } from './schema';

/** Lesson positions: nothing to seed, every row comes from a student watching. */
export const positionsModule: DataModule = { name: 'positions', schema: SCHEMA };

import type { DataModule } from '../dataModule';
import { SCHEMA } from './schema';

/** Lesson bookmarks: nothing to seed, every row comes from a student watching. */
export const bookmarksModule: DataModule = { name: 'bookmarks', schema: SCHEMA };

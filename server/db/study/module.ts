/*
 * Bundles the study tables with their seed as one data module.
 */
import type { DataModule } from '../dataModule';
import { SCHEMA } from './schema';
import { seedStudy } from './seed';

export const studyModule: DataModule = { name: 'study', schema: SCHEMA, seed: seedStudy };

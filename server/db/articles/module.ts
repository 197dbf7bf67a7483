/*
 * Joins the articles table and its starting texts into one data module.
 */
import type { DataModule } from '../dataModule';
import { SCHEMA } from './schema';
import { seedArticles } from './seed';

export const articlesModule: DataModule = { name: 'articles', schema: SCHEMA, seed: seedArticles };

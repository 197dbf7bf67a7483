/*
 * Looks up an article by category, the table's primary key, so the result is one row or null.
 */
import type { Db } from '../db';

export interface ArticleRow {
  category_id: number;
  title: string;
  content: string;
}

export function findArticle(db: Db, categoryId: number): ArticleRow | null {
  const row = db.prepare('SELECT category_id, title, content FROM articles WHERE category_id = ?').get(categoryId) as
    ArticleRow | undefined;
  return row ?? null;
}

/*
 * Holds the articles table, its seeding and its lookup by category together. As category_id is the
 * primary key, a lookup finds one row or null, and seeding skips a category that is already
 * stored, so an edited text survives another run.
 */
import type { Db } from './open';
import type { DataModule } from './dataModule';
import { SEED_ARTICLES } from './articleTexts';

export interface ArticleRow {
  category_id: number;
  title: string;
  content: string;
}

/** Texts the server holds by category: the more page, the agreement and the privacy policy. */
export const articlesModule: DataModule = {
  name: 'articles',
  schema: `
CREATE TABLE IF NOT EXISTS articles (
  category_id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL
);`,
  seed(db) {
    const add = db.prepare('INSERT OR IGNORE INTO articles (category_id, title, content) VALUES (?, ?, ?)');
    // If one insert throws, the transaction leaves none of the texts behind.
    db.transaction(() => {
      for (const a of SEED_ARTICLES) add.run(a.category_id, a.title, a.content);
    })();
  },
};

export function findArticle(db: Db, categoryId: number): ArticleRow | null {
  const row = db.prepare('SELECT category_id, title, content FROM articles WHERE category_id = ?').get(categoryId) as
    ArticleRow | undefined;
  return row ?? null;
}

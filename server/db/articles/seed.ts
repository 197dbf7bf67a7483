/*
 * Inserts the starting texts in one transaction; a category that already has a row keeps its text.
 */
import type { Db } from '../db';
import { SEED_ARTICLES } from './texts';

export function seedArticles(db: Db): void {
  const add = db.prepare('INSERT OR IGNORE INTO articles (category_id, title, content) VALUES (?, ?, ?)');
  db.transaction(() => {
    for (const a of SEED_ARTICLES) add.run(a.category_id, a.title, a.content);
  })();
}

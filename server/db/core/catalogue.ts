import type { Db } from '../db';

interface ItemRow {
  id: number;
  category_id: number;
  name: string;
  title: string;
  type_id: number;
}

export interface CategoryRow {
  id: number;
  name: string;
  items: ItemRow[];
}

/** One page of categories, each with its study items in order. */
export function cataloguePage(db: Db, page: number, perPage: number): { total: number; rows: CategoryRow[] } {
  const { total } = db.prepare('SELECT COUNT(*) AS total FROM categories').get() as { total: number };
  const offset = (page - 1) * perPage;
  const categories = db.prepare('SELECT id, name FROM categories ORDER BY sort, id LIMIT ? OFFSET ?').all(perPage, offset) as {
    id: number;
    name: string;
  }[];
  const items = db
    .prepare(
      `SELECT id, category_id, name, title, type_id FROM study_items
       WHERE category_id IN (SELECT id FROM categories ORDER BY sort, id LIMIT ? OFFSET ?)
       ORDER BY sort, id`,
    )
    .all(perPage, offset) as ItemRow[];
  const rows = categories.map((c) => ({ ...c, items: items.filter((i) => i.category_id === c.id) }));
  return { total, rows };
}

export interface CoverFacts {
  name: string;
  title: string;
  type_id: number;
  category: string;
  color: string;
}

export function coverFacts(db: Db, itemId: number): CoverFacts | null {
  const row = db
    .prepare(
      `SELECT i.name, i.title, i.type_id, c.name AS category, c.color
       FROM study_items i JOIN categories c ON c.id = i.category_id WHERE i.id = ?`,
    )
    .get(itemId) as CoverFacts | undefined;
  return row ?? null;
}

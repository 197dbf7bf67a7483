/*
 * Reads what lies below a study item: versions, their exercise types, and sections at the level
 * asked for. The paged reads return one page plus the total for the same parent, so a caller can
 * work out how many pages there are. Lists are sorted by sort and then id, which keeps page
 * borders steady when sort values tie. Lookups of a single row give null for an unknown id.
 */
import type { Db } from '../db';

export interface NamedRow {
  id: number;
  name: string;
}

export interface VersionRow extends NamedRow {
  online: number;
}

/**
 * total counts the matches on all pages, so it can be larger than rows.length.
 */
export interface Rows<T> {
  total: number;
  rows: T[];
}

/** What a list of sections hangs from; the column is picked here, never from a request. */
export type SectionParent = 'exerciseType' | 'studyItem' | 'chapter';

/**
 * A column name can't be bound as an SQL parameter, so it comes from this fixed map. The Record
 * type makes the compiler demand a column for each new kind of parent.
 */
const PARENT_COLUMN: Record<SectionParent, string> = {
  exerciseType: 'exercise_type_id',
  studyItem: 'study_item_id',
  chapter: 'chapter_id',
};

export function versionsPage(db: Db, itemId: number, page: number, perPage: number): Rows<VersionRow> {
  const { total } = db.prepare('SELECT COUNT(*) AS total FROM versions WHERE study_item_id = ?').get(itemId) as { total: number };
  // Pages count from 1: page 2 with 10 per page skips 10 rows. A page past the end gives no rows
  // but still the full total.
  const rows = db
    .prepare('SELECT id, name, online FROM versions WHERE study_item_id = ? ORDER BY sort, id LIMIT ? OFFSET ?')
    .all(itemId, perPage, (page - 1) * perPage) as VersionRow[];
  return { total, rows };
}

export function exerciseTypes(db: Db, versionId: number): NamedRow[] {
  return db.prepare('SELECT id, name FROM exercise_types WHERE version_id = ? ORDER BY sort, id').all(versionId) as NamedRow[];
}

export function sectionsPage(db: Db, parent: SectionParent, parentId: number, page: number, perPage: number): Rows<NamedRow> {
  const column = PARENT_COLUMN[parent];
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM sections WHERE ${column} = ?`).get(parentId) as { total: number };
  const rows = db
    .prepare(`SELECT id, name FROM sections WHERE ${column} = ? ORDER BY sort, id LIMIT ? OFFSET ?`)
    .all(parentId, perPage, (page - 1) * perPage) as NamedRow[];
  return { total, rows };
}

export function sectionName(db: Db, id: number): string | null {
  const row = db.prepare('SELECT name FROM sections WHERE id = ?').get(id) as { name: string } | undefined;
  return row?.name ?? null;
}

export function studyItemTitle(db: Db, id: number): string | null {
  const row = db.prepare('SELECT title FROM study_items WHERE id = ?').get(id) as { title: string } | undefined;
  return row?.title ?? null;
}

export interface VersionCoverFacts {
  version: string;
  item: string;
  category: string;
  color: string;
  online: number;
}

export function versionCoverFacts(db: Db, versionId: number): VersionCoverFacts | null {
  const row = db
    .prepare(
      `SELECT v.name AS version, i.name AS item, c.name AS category, c.color, v.online
       FROM versions v JOIN study_items i ON i.id = v.study_item_id JOIN categories c ON c.id = i.category_id
       WHERE v.id = ?`,
    )
    .get(versionId) as VersionCoverFacts | undefined;
  return row ?? null;
}

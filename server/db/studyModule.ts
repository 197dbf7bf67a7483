/*
 * Defines the tables below a study item and fills them from the catalogue. The seed reads the
 * study items with their categories, asks planStudyItem for the versions and chapters of each, and
 * inserts them parent first, passing every generated id down to the children. Study items and
 * categories must therefore be stored before the seed runs.
 */
import type { DataModule } from './dataModule';
import type { Db } from './open';
import { planStudyItem, type PlannedItem } from './studyPlan';

/**
 * Below each study item: versions with their exercise types, and sections.
 * A section is whatever opens a chapter video list or the next list down: a
 * chapter of an exercise type, a chapter of a study item, or an exercise of
 * such a chapter; one table keeps their ids in one space for the video lists.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS versions (
  id INTEGER PRIMARY KEY,
  study_item_id INTEGER NOT NULL REFERENCES study_items(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  online INTEGER NOT NULL CHECK (online IN (1, 2, 3)),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS versions_by_item ON versions (study_item_id, sort);
CREATE TABLE IF NOT EXISTS exercise_types (
  id INTEGER PRIMARY KEY,
  version_id INTEGER NOT NULL REFERENCES versions(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS exercise_types_by_version ON exercise_types (version_id, sort);
CREATE TABLE IF NOT EXISTS sections (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  exercise_type_id INTEGER REFERENCES exercise_types(id) ON DELETE CASCADE,
  study_item_id INTEGER REFERENCES study_items(id) ON DELETE CASCADE,
  chapter_id INTEGER REFERENCES sections(id) ON DELETE CASCADE,
  CHECK ((exercise_type_id IS NOT NULL) + (study_item_id IS NOT NULL) + (chapter_id IS NOT NULL) = 1)
);
CREATE INDEX IF NOT EXISTS sections_by_type ON sections (exercise_type_id, sort);
CREATE INDEX IF NOT EXISTS sections_by_item ON sections (study_item_id, sort);
CREATE INDEX IF NOT EXISTS sections_by_chapter ON sections (chapter_id, sort);
`;

function seedStudy(db: Db): void {
  // Window numbering starts at 1, so 1 is subtracted to make ordinal start at 0 within each
  // type_id. Both orderings use the same keys, so items of one type arrive with rising ordinals.
  const items = db
    .prepare(
      `SELECT i.id, i.name, i.title, i.type_id, c.name AS category,
              ROW_NUMBER() OVER (PARTITION BY i.type_id ORDER BY c.sort, c.id, i.sort, i.id) - 1 AS ordinal
       FROM study_items i JOIN categories c ON c.id = i.category_id
       ORDER BY c.sort, c.id, i.sort, i.id`,
    )
    .all() as PlannedItem[];
  const addVersion = db.prepare('INSERT INTO versions (study_item_id, name, online, sort) VALUES (?, ?, ?, ?)');
  const addType = db.prepare('INSERT INTO exercise_types (version_id, name, sort) VALUES (?, ?, ?)');
  // This statement and the next two all write to sections, and each fills a different parent
  // column. The table's CHECK demands exactly one parent, so a row with two or none is rejected.
  const addTypeChapter = db.prepare('INSERT INTO sections (exercise_type_id, name, sort) VALUES (?, ?, ?)');
  const addItemChapter = db.prepare('INSERT INTO sections (study_item_id, name, sort) VALUES (?, ?, ?)');
  const addExercise = db.prepare('INSERT INTO sections (chapter_id, name, sort) VALUES (?, ?, ?)');

  // One transaction for the whole catalogue: if any insert fails, no part of the tree stays
  // behind.
  db.transaction(() => {
    for (const item of items) {
      const plan = planStudyItem(item);
      plan.versions.forEach((version, v) => {
        // Sort values count from 1 among siblings, so the plan's order is what a query sorted by
        // sort gives back.
        const versionId = addVersion.run(item.id, version.name, version.online, v + 1).lastInsertRowid;
        version.types.forEach((type, t) => {
          const typeId = addType.run(versionId, type.name, t + 1).lastInsertRowid;
          type.chapters.forEach((name, c) => addTypeChapter.run(typeId, name, c + 1));
        });
      });
      // Chapters hang directly from the item. Their exercises are sections too, pointing at the
      // chapter through chapter_id, so deleting a chapter deletes them when foreign keys are
      // enforced.
      plan.chapters.forEach((chapter, c) => {
        const chapterId = addItemChapter.run(item.id, chapter.name, c + 1).lastInsertRowid;
        chapter.exercises.forEach((name, e) => addExercise.run(chapterId, name, e + 1));
      });
    }
  })();
}

export const studyModule: DataModule = { name: 'study', schema: SCHEMA, seed: seedStudy };

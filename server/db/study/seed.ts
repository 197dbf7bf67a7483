/*
 * Turns the catalogue into rows: it reads the study items, lets planStudyItem work out what each
 * one holds, and stores the plans from the top down in one transaction. Study items and categories
 * must be stored before it runs; with none, it inserts nothing.
 */
import type { Db } from '../db';
import { planStudyItem, type PlannedItem } from './plan';

/** Versions, exercise types and sections below every study item of the catalogue. */
export function seedStudy(db: Db): void {
  // ordinal restarts at 0 for each type_id. The planner gives the type 1 item with ordinal 0 a
  // list of 18 versions, so this ordering decides which item that is.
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
  const addTypeChapter = db.prepare('INSERT INTO sections (exercise_type_id, name, sort) VALUES (?, ?, ?)');
  const addItemChapter = db.prepare('INSERT INTO sections (study_item_id, name, sort) VALUES (?, ?, ?)');
  const addExercise = db.prepare('INSERT INTO sections (chapter_id, name, sort) VALUES (?, ?, ?)');

  db.transaction(() => {
    for (const item of items) {
      const plan = planStudyItem(item);
      plan.versions.forEach((version, v) => {
        // Child rows refer to this generated id, so the parent has to be inserted first.
        const versionId = addVersion.run(item.id, version.name, version.online, v + 1).lastInsertRowid;
        version.types.forEach((type, t) => {
          const typeId = addType.run(versionId, type.name, t + 1).lastInsertRowid;
          type.chapters.forEach((name, c) => addTypeChapter.run(typeId, name, c + 1));
        });
      });
      plan.chapters.forEach((chapter, c) => {
        const chapterId = addItemChapter.run(item.id, chapter.name, c + 1).lastInsertRowid;
        chapter.exercises.forEach((name, e) => addExercise.run(chapterId, name, e + 1));
      });
    }
  })();
}

/**
 * Below each study item: versions with their exercise types, and sections.
 * A section is whatever opens a chapter video list or the next list down: a
 * chapter of an exercise type, a chapter of a study item, or an exercise of
 * such a chapter; one table keeps their ids in one space for the video lists.
 */
export const SCHEMA = `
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

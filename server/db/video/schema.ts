/**
 * Chapters of video lessons, their episodes, what each user has bought and
 * downloaded. Chapters of one course follow each other by `sort`.
 */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS video_chapters (
  id INTEGER PRIMARY KEY,
  course TEXT NOT NULL,
  title TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS video_chapters_by_course ON video_chapters (course, sort);
CREATE TABLE IF NOT EXISTS video_episodes (
  id INTEGER PRIMARY KEY,
  chapter_id INTEGER NOT NULL REFERENCES video_chapters(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  free INTEGER NOT NULL CHECK (free IN (1, 2, 3)),
  clip TEXT NOT NULL,
  description TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS video_episodes_by_chapter ON video_episodes (chapter_id, sort);
CREATE TABLE IF NOT EXISTS purchases (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  chapter_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, chapter_id)
);
CREATE TABLE IF NOT EXISTS video_downloads (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  video_id INTEGER NOT NULL REFERENCES video_episodes(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, video_id)
);
`;

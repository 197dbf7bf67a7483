/** The moments each student marked in lessons; the phone names each bookmark, so a resend is stored once. */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS lesson_bookmarks (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  video_id INTEGER NOT NULL REFERENCES video_episodes(id) ON DELETE CASCADE,
  time REAL NOT NULL CHECK (time >= 0),
  note TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, id)
);
CREATE INDEX IF NOT EXISTS lesson_bookmarks_by_lesson ON lesson_bookmarks (user_id, video_id, time);
`;

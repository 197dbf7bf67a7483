/** Where each user stopped in each lesson; one row per user and episode, the newest save kept. */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS lesson_positions (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  video_id INTEGER NOT NULL REFERENCES video_episodes(id) ON DELETE CASCADE,
  position REAL NOT NULL CHECK (position >= 0),
  duration REAL NOT NULL CHECK (duration > 0),
  saved_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, video_id)
);
CREATE INDEX IF NOT EXISTS lesson_positions_by_time ON lesson_positions (user_id, saved_at);
`;

import { isStarted, type ContinueLesson, type LessonPosition } from '@contract';
import type { Db } from '../db';

const COLUMNS = 'video_id, position, duration, saved_at';

/** Keeps the save unless the stored one is at least as new; answers what is stored afterwards. */
export function savePosition(db: Db, userId: number, save: LessonPosition): LessonPosition {
  db.prepare(
    `INSERT INTO lesson_positions (user_id, ${COLUMNS}) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, video_id) DO UPDATE SET
       position = excluded.position, duration = excluded.duration, saved_at = excluded.saved_at
     WHERE excluded.saved_at > lesson_positions.saved_at`,
  ).run(userId, save.video_id, save.position, save.duration, save.saved_at);
  return db
    .prepare(`SELECT ${COLUMNS} FROM lesson_positions WHERE user_id = ? AND video_id = ?`)
    .get(userId, save.video_id) as LessonPosition;
}

export function chapterPositions(db: Db, userId: number, chapterId: number): LessonPosition[] {
  return db
    .prepare(
      `SELECT p.video_id, p.position, p.duration, p.saved_at
       FROM lesson_positions p JOIN video_episodes e ON e.id = p.video_id
       WHERE p.user_id = ? AND e.chapter_id = ? ORDER BY e.sort, e.id`,
    )
    .all(userId, chapterId) as LessonPosition[];
}

/** The lesson stopped in last that is begun and not finished, newest first. */
export function latestStarted(db: Db, userId: number): ContinueLesson | null {
  const rows = db
    .prepare(
      `SELECT p.video_id, p.position, p.duration, p.saved_at, e.chapter_id, c.title AS chapter_name, e.title
       FROM lesson_positions p JOIN video_episodes e ON e.id = p.video_id JOIN video_chapters c ON c.id = e.chapter_id
       WHERE p.user_id = ? ORDER BY p.saved_at DESC`,
    )
    .iterate(userId) as IterableIterator<ContinueLesson>;
  for (const row of rows) if (isStarted(row.position, row.duration)) return row;
  return null;
}

/*
 * Stores and reads the moments a student marked in lessons. Bookmark ids come from the caller and
 * are unique only within one user, so every statement also filters by or stores the user id.
 */
import type { LessonBookmark } from '@contract';
import type { Db } from '../db';

/**
 * addBookmark binds its values in this order after user_id, so a column added here needs a value
 * and a placeholder there.
 */
const COLUMNS = 'id, video_id, time, note, created_at';

export function lessonBookmarks(db: Db, userId: number, videoId: number): LessonBookmark[] {
  return db
    .prepare(`SELECT ${COLUMNS} FROM lesson_bookmarks WHERE user_id = ? AND video_id = ? ORDER BY time, created_at`)
    .all(userId, videoId) as LessonBookmark[];
}

export function countInLesson(db: Db, userId: number, videoId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM lesson_bookmarks WHERE user_id = ? AND video_id = ?').get(userId, videoId) as { n: number })
    .n;
}

export function findBookmark(db: Db, userId: number, id: string): LessonBookmark | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM lesson_bookmarks WHERE user_id = ? AND id = ?`).get(userId, id) as LessonBookmark | undefined;
}

/** Keeps a bookmark already stored under the id: a resend changes nothing. */
export function addBookmark(db: Db, userId: number, bookmark: LessonBookmark): LessonBookmark {
  db.prepare(`INSERT INTO lesson_bookmarks (user_id, ${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (user_id, id) DO NOTHING`).run(
    userId,
    bookmark.id,
    bookmark.video_id,
    bookmark.time,
    bookmark.note,
    bookmark.created_at,
  );
  // Reads the stored row back instead of returning the argument: if a resend carries another note,
  // the caller gets the one kept first.
  return findBookmark(db, userId, bookmark.id)!;
}

export function deleteBookmark(db: Db, userId: number, id: string): void {
  // An id the user does not have deletes nothing and raises no error.
  db.prepare('DELETE FROM lesson_bookmarks WHERE user_id = ? AND id = ?').run(userId, id);
}

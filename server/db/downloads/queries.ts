import type { ChapterVideoFile, DownloadItem, DownloadTab, DownloadedChapter, VideoChapter } from '@contract';
import type { Db } from '../db';
import { SEED_COURSES } from '../video/lessons';

/** The download tab lists the courses under these subjects. */
const COURSE_TABS: DownloadTab[] = [
  { id: 1, name: '政治' },
  { id: 2, name: '英语' },
  { id: 3, name: '数学' },
];

export function downloadTabs(): DownloadTab[] {
  return COURSE_TABS;
}

/** The study item of a section, following its exercise type and version, or its parent chapter. */
function sectionItem(db: Db, sectionId: number): number | null {
  const row = db
    .prepare(
      `WITH RECURSIVE up(id, exercise_type_id, study_item_id, chapter_id) AS (
         SELECT id, exercise_type_id, study_item_id, chapter_id FROM sections WHERE id = ?
         UNION ALL
         SELECT s.id, s.exercise_type_id, s.study_item_id, s.chapter_id FROM sections s JOIN up ON s.id = up.chapter_id
       )
       SELECT i.id FROM up
         LEFT JOIN exercise_types t ON t.id = up.exercise_type_id
         LEFT JOIN versions v ON v.id = t.version_id
         JOIN study_items i ON i.id = COALESCE(up.study_item_id, v.study_item_id)
       LIMIT 1`,
    )
    .get(sectionId) as { id: number } | undefined;
  return row?.id ?? null;
}

/**
 * The lesson course a catalogue section plays: the one its study item sells,
 * so a locked lesson's purchase prompt always offers the item it was found
 * under. A study item that sells no course has no lessons.
 */
function courseOfSection(db: Db, sectionId: number): string | null {
  const item = sectionItem(db, sectionId);
  if (item === null) return null;
  const offer = db.prepare('SELECT course FROM purchase_offers WHERE id = ?').get(item) as { course: string } | undefined;
  return offer?.course ?? null;
}

interface ChapterRow {
  id: number;
  name: string;
  is_download: number;
}

/**
 * The section's chapters with the user's download state. A video's address
 * is given only where the user may watch it (free, or the chapter bought).
 */
export function sectionChapters(
  db: Db,
  sectionId: number,
  userId: number | null,
  address: (clip: string) => string,
  page: number,
  perPage: number,
): { total: number; rows: VideoChapter[] } {
  const subject = courseOfSection(db, sectionId);
  if (subject === null) return { total: 0, rows: [] };
  const { total } = db.prepare('SELECT COUNT(*) AS total FROM video_chapters WHERE course = ?').get(subject) as { total: number };
  const chapters = db
    .prepare(
      `SELECT c.id, c.title AS name,
         EXISTS (SELECT 1 FROM video_downloads d JOIN video_episodes e ON e.id = d.video_id WHERE d.user_id = ? AND e.chapter_id = c.id) AS is_download
       FROM video_chapters c WHERE c.course = ? ORDER BY c.sort LIMIT ? OFFSET ?`,
    )
    .all(userId ?? 0, subject, perPage, (page - 1) * perPage) as ChapterRow[];
  const videos = db.prepare(
    `SELECT e.id, e.clip, e.free, EXISTS (SELECT 1 FROM purchases p WHERE p.user_id = ? AND p.chapter_id = e.chapter_id) AS bought
     FROM video_episodes e WHERE e.chapter_id = ? ORDER BY e.sort, e.id`,
  );
  const rows = chapters.map((c) => ({
    id: c.id,
    name: c.name,
    is_download: c.is_download ? (1 as const) : (0 as const),
    video_url: (videos.all(userId ?? 0, c.id) as { id: number; clip: string; free: number; bought: number }[]).map(
      (v): ChapterVideoFile => ({ id: v.id, video: v.free === 1 || v.bought ? address(v.clip) : '' }),
    ),
  }));
  return { total, rows };
}

export function recordDownload(db: Db, userId: number, videoId: number): boolean {
  const known = db.prepare('SELECT 1 FROM video_episodes WHERE id = ?').get(videoId);
  if (!known) return false;
  db.prepare('INSERT OR IGNORE INTO video_downloads (user_id, video_id, created_at) VALUES (?, ?, ?)').run(userId, videoId, Date.now());
  return true;
}

/** The courses under a tab of which the user has saved videos. */
export function downloadItems(db: Db, userId: number, tabId: number): DownloadItem[] {
  const course = SEED_COURSES[tabId - 1];
  if (!course) return [];
  const has = db
    .prepare(
      `SELECT 1 FROM video_downloads d JOIN video_episodes e ON e.id = d.video_id JOIN video_chapters c ON c.id = e.chapter_id
       WHERE d.user_id = ? AND c.course = ? LIMIT 1`,
    )
    .get(userId, course.subject);
  return has ? [{ id: tabId, name: course.subject }] : [];
}

export function downloadedChapters(
  db: Db,
  userId: number,
  itemId: number,
  page: number,
  perPage: number,
): { total: number; rows: DownloadedChapter[] } {
  const course = SEED_COURSES[itemId - 1];
  if (!course) return { total: 0, rows: [] };
  const from = `FROM video_chapters c WHERE c.course = ? AND EXISTS (
      SELECT 1 FROM video_downloads d JOIN video_episodes e ON e.id = d.video_id WHERE d.user_id = ? AND e.chapter_id = c.id)`;
  const { total } = db.prepare(`SELECT COUNT(*) AS total ${from}`).get(course.subject, userId) as { total: number };
  const rows = db
    .prepare(`SELECT c.id AS category_id, c.title AS name ${from} ORDER BY c.sort LIMIT ? OFFSET ?`)
    .all(course.subject, userId, perPage, (page - 1) * perPage) as DownloadedChapter[];
  return { total, rows };
}

/** Deletes the given download records, all or none: each must be the user's own. */
export function deleteDownloads(db: Db, userId: number, ids: number[]): boolean {
  const own = db.prepare('SELECT COUNT(*) AS n FROM video_downloads WHERE user_id = ? AND id = ?');
  const remove = db.prepare('DELETE FROM video_downloads WHERE user_id = ? AND id = ?');
  return db.transaction(() => {
    if (!ids.every((id) => (own.get(userId, id) as { n: number }).n === 1)) return false;
    ids.forEach((id) => remove.run(userId, id));
    return true;
  })();
}

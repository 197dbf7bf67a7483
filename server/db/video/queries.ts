import type { Episode, EpisodeNeighbour } from '@contract';
import type { Db } from '../db';

export interface EpisodeRow {
  id: number;
  chapter_id: number;
  title: string;
  free: number;
  clip: string;
  description: string;
  chapter_title: string;
}

interface ListedRow {
  id: number;
  chapter_id: number;
  title: string;
  free: number;
  download_id?: number;
}

/** As the app lists it: its neighbours' free markers ride along (0 at either end). */
function toEpisodes(rows: ListedRow[]): Episode[] {
  return rows.map((r, i) => ({
    id: r.id,
    pid: r.chapter_id,
    title: r.title,
    free: r.free,
    prv_free: rows[i - 1]?.free ?? 0,
    nex_free: rows[i + 1]?.free ?? 0,
    ...(r.download_id === undefined ? {} : { download_id: r.download_id }),
  }));
}

export function chapterEpisodes(db: Db, chapterId: number): Episode[] {
  const rows = db
    .prepare('SELECT id, chapter_id, title, free FROM video_episodes WHERE chapter_id = ? ORDER BY sort, id')
    .all(chapterId) as ListedRow[];
  return toEpisodes(rows);
}

export function downloadedEpisodes(db: Db, userId: number, chapterId: number): Episode[] {
  const rows = db
    .prepare(
      `SELECT e.id, e.chapter_id, e.title, e.free, d.id AS download_id
       FROM video_downloads d JOIN video_episodes e ON e.id = d.video_id
       WHERE d.user_id = ? AND e.chapter_id = ? ORDER BY e.sort, e.id`,
    )
    .all(userId, chapterId) as ListedRow[];
  return toEpisodes(rows);
}

export function findEpisode(db: Db, id: number): EpisodeRow | null {
  const row = db
    .prepare(
      `SELECT e.id, e.chapter_id, e.title, e.free, e.clip, e.description, c.title AS chapter_title
       FROM video_episodes e JOIN video_chapters c ON c.id = e.chapter_id WHERE e.id = ?`,
    )
    .get(id) as EpisodeRow | undefined;
  return row ?? null;
}

/** The chapter before or after `chapterId` in its course that has lessons, by its first lesson. */
export function neighbourChapter(db: Db, chapterId: number, direction: 'pre' | 'next'): EpisodeNeighbour | null {
  const [compare, order] = direction === 'pre' ? ['<', 'DESC'] : ['>', 'ASC'];
  const row = db
    .prepare(
      `SELECT n.id AS pid, n.title,
              (SELECT e.id FROM video_episodes e WHERE e.chapter_id = n.id ORDER BY e.sort, e.id LIMIT 1) AS id
       FROM video_chapters c JOIN video_chapters n ON n.course = c.course AND n.sort ${compare} c.sort
       WHERE c.id = ? AND EXISTS (SELECT 1 FROM video_episodes e WHERE e.chapter_id = n.id)
       ORDER BY n.sort ${order} LIMIT 1`,
    )
    .get(chapterId) as EpisodeNeighbour | undefined;
  return row ?? null;
}

export function hasBought(db: Db, userId: number, chapterId: number): boolean {
  return db.prepare('SELECT 1 FROM purchases WHERE user_id = ? AND chapter_id = ?').get(userId, chapterId) !== undefined;
}

import type { DataModule } from './dataModule';
import type { Db } from './open';
import { findUserByMobile } from './users';
import { SEED_COURSES, freeMarkerOf, lessonNotes } from './videoLessons';

/** How many sample clips server/media/videos holds (lesson-1 … lesson-4). */
export const CLIP_COUNT = 4;

/**
 * Chapters of video lessons, their episodes, what each user has bought and
 * downloaded. Chapters of one course follow each other by `sort`.
 */
const SCHEMA = `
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
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  chapter_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, chapter_id)
);
CREATE TABLE IF NOT EXISTS video_downloads (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  video_id INTEGER NOT NULL REFERENCES video_episodes(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, video_id)
);
`;

/** Chapter ids 1…12, three courses of four; episode ids are the chapter id × 100 + the lesson's number. */
function seedVideos(db: Db): void {
  const addChapter = db.prepare('INSERT INTO video_chapters (id, course, title, sort) VALUES (?, ?, ?, ?)');
  const addEpisode = db.prepare(
    'INSERT INTO video_episodes (id, chapter_id, title, free, clip, description, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  let chapterId = 0;
  db.transaction(() => {
    for (const course of SEED_COURSES) {
      course.chapters.forEach((chapter, c) => {
        chapterId += 1;
        addChapter.run(chapterId, course.subject, chapter.title, c + 1);
        chapter.lessons.forEach((lesson, l) => {
          const clip = `lesson-${((chapterId + l) % CLIP_COUNT) + 1}`;
          addEpisode.run(
            chapterId * 100 + l + 1,
            chapterId,
            lesson,
            freeMarkerOf(l),
            clip,
            lessonNotes(chapter.title, lesson, l + 1),
            l + 1,
          );
        });
      });
    }
    // the first seed account has bought chapter 1 and downloaded its first two lessons
    const student = findUserByMobile(db, '13800138000');
    if (!student) return;
    const now = Date.now();
    db.prepare('INSERT INTO purchases (user_id, chapter_id, created_at) VALUES (?, 1, ?)').run(student.id, now);
    const addDownload = db.prepare('INSERT INTO video_downloads (user_id, video_id, created_at) VALUES (?, ?, ?)');
    for (const videoId of [101, 102]) addDownload.run(student.id, videoId, now);
  })();
}

export const videoModule: DataModule = { name: 'video', schema: SCHEMA, seed: seedVideos };

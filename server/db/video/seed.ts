import type { Db } from '../db';
import { findUserByMobile } from '../core/users';
import { SEED_COURSES, freeMarkerOf, lessonNotes } from './lessons';

/** How many sample clips server/media/videos holds (lesson-1 … lesson-4). */
const CLIP_COUNT = 4;

/** Chapter ids 1…12, three courses of four; episode ids are the chapter id × 100 + the lesson's number. */
export function seedVideos(db: Db): void {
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
  })();
}

/** The first demo account has bought chapter 1 and downloaded its first two lessons. */
export function seedDemoVideos(db: Db): void {
  const student = findUserByMobile(db, '13800138000');
  if (!student) return;
  const now = Date.now();
  db.transaction(() => {
    db.prepare('INSERT INTO purchases (user_id, chapter_id, created_at) VALUES (?, 1, ?)').run(student.id, now);
    const addDownload = db.prepare('INSERT INTO video_downloads (user_id, video_id, created_at) VALUES (?, ?, ?)');
    for (const videoId of [101, 102]) addDownload.run(student.id, videoId, now);
  })();
}

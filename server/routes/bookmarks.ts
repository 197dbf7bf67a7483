/*
 * Lists, adds and deletes a user's bookmarks in a lesson. Every query carries the signed-in user's
 * id, so a bookmark id has meaning only within one account. The id comes from the client, which
 * makes adding and deleting repeatable: a known id returns the stored bookmark, and deleting a
 * missing one succeeds.
 */
import type { FastifyInstance } from 'fastify';
import { BOOKMARK_ID_PATTERN, BOOKMARK_NOTE_MAX, BOOKMARKS_PER_LESSON, LONGEST_LESSON_SECONDS, type LessonBookmark } from '@contract';
import { requireUser } from '../auth/tokens';
import type { Context } from '../context';
import { findEpisode } from '../db/video/queries';
import { addBookmark, countInLesson, deleteBookmark, findBookmark, lessonBookmarks } from '../db/bookmarks/queries';
import { ok, Refusal } from '../envelope';
import { readInteger, readNumber, readText, type Body } from '../input';
import { endpoint } from './endpoint';

function readId(body: Body): string {
  const id = readText(body, 'id', '书签 id 不正确');
  if (!BOOKMARK_ID_PATTERN.test(id)) throw new Refusal('书签 id 不正确');
  return id;
}

/** The moments the signed-in user marked in a lesson: listed, added (once per id) and deleted. */
export function bookmarkRoutes(app: FastifyInstance, { db, now }: Context): void {
  endpoint(app, 'lessonBookmarks', (body, request) => {
    const user = requireUser(db, request);
    const videoId = readInteger(body, 'id', '视频 id 必须是正整数', { min: 1 });
    return ok<LessonBookmark[]>(lessonBookmarks(db, user.id, videoId));
  });

  endpoint(app, 'addBookmark', (body, request) => {
    const user = requireUser(db, request);
    const id = readId(body);
    // Looked up before the other fields are read, so a resend succeeds even when the lesson has
    // since become full; its changed fields are ignored.
    const kept = findBookmark(db, user.id, id);
    if (kept) return ok<LessonBookmark>(kept);
    const videoId = readInteger(body, 'video_id', '视频 id 必须是正整数', { min: 1 });
    const time = readNumber(body, 'time', '书签时间不正确', { min: 0, max: LONGEST_LESSON_SECONDS });
    const note = readText(body, 'note', '书签备注必须是文字').trim();
    // Counts code points after trimming, so outer spaces are free and an emoji outside the basic
    // plane counts once.
    if ([...note].length > BOOKMARK_NOTE_MAX) throw new Refusal(`书签备注最多 ${BOOKMARK_NOTE_MAX} 个字`);
    const createdAt = readInteger(body, 'created_at', '书签时间不正确', { min: 0 });
    if (!findEpisode(db, videoId)) throw new Refusal('视频不存在');
    // Tested before the insert, so the bookmark that reaches the limit is still stored and the
    // next one is refused.
    if (countInLesson(db, user.id, videoId) >= BOOKMARKS_PER_LESSON) throw new Refusal(`每节课最多 ${BOOKMARKS_PER_LESSON} 个书签`);
    // A phone whose clock runs ahead gets the server's time instead; an earlier time is kept as
    // sent.
    const bookmark = { id, video_id: videoId, time, note, created_at: Math.min(createdAt, now().getTime()) };
    return ok<LessonBookmark>(addBookmark(db, user.id, bookmark));
  });

  endpoint(app, 'deleteBookmark', (body, request) => {
    const user = requireUser(db, request);
    deleteBookmark(db, user.id, readId(body));
    return ok(null);
  });
}

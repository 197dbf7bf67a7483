import type { FastifyInstance } from 'fastify';
import { LONGEST_LESSON_SECONDS, type ContinueLesson, type LessonPosition } from '@contract';
import { requireUser } from '../auth/tokens';
import type { Context } from '../context';
import { findEpisode } from '../db/video/queries';
import { chapterPositions, latestStarted, savePosition } from '../db/positions/queries';
import { ok, Refusal } from '../envelope';
import { readInteger, readNumber } from '../input';
import { endpoint } from './endpoint';

/** Where the signed-in user stopped in each lesson: saved, read by chapter, and the one to go on with. */
export function positionRoutes(app: FastifyInstance, { db, now }: Context): void {
  endpoint(app, 'savePosition', (body, request) => {
    const user = requireUser(db, request);
    const videoId = readInteger(body, 'id', '视频 id 必须是正整数', { min: 1 });
    const duration = readNumber(body, 'duration', '视频时长不正确', { min: 0.001, max: LONGEST_LESSON_SECONDS });
    const position = readNumber(body, 'position', '播放位置不正确', { min: 0, max: duration });
    const savedAt = readInteger(body, 'saved_at', '保存时间不正确', { min: 0 });
    if (!findEpisode(db, videoId)) throw new Refusal('视频不存在');
    // a phone whose clock runs ahead must not lock its position against later saves
    const save = { video_id: videoId, position, duration, saved_at: Math.min(savedAt, now().getTime()) };
    return ok<LessonPosition>(savePosition(db, user.id, save));
  });

  endpoint(app, 'lessonPositions', (body, request) => {
    const user = requireUser(db, request);
    const chapterId = readInteger(body, 'id', '章节 id 必须是正整数', { min: 1 });
    return ok<LessonPosition[]>(chapterPositions(db, user.id, chapterId));
  });

  endpoint(app, 'latestPosition', (_body, request) => {
    const user = requireUser(db, request);
    return ok<ContinueLesson | null>(latestStarted(db, user.id));
  });
}

/*
 * Offers the feedback types and files a user's feedback with optional type, pictures and lesson.
 * Small readers each check one field and either return a value ready for storing or throw a
 * `Refusal` with the message for the app. `feedbackAdd` runs all of them before its single write,
 * so refused input stores nothing.
 */
import type { FastifyInstance } from 'fastify';
import { FEEDBACK_MAX_LENGTH, FEEDBACK_MAX_PICTURES } from '@contract';
import { requireUser } from '../auth/tokens';
import type { Context } from '../context';
import type { Db } from '../db/db';
import { addFeedback, feedbackTypeExists, feedbackTypes, lessonExists, ownImage } from '../db/profile/queries';
import { ok, Refusal } from '../envelope';
import { readInteger, readText, type Body } from '../input';
import { endpoint } from './endpoint';

function readBody(body: Body): string {
  const text = readText(body, 'body', '反馈内容格式不正确');
  // Trimming is only for this test; the text is returned with its spaces as typed.
  if (!text.trim()) throw new Refusal('反馈内容不能为空');
  // Spreading counts code points and not UTF-16 units, so an emoji such as 😀 counts as one
  // character where `length` would say 2.
  if ([...text].length > FEEDBACK_MAX_LENGTH) throw new Refusal(`反馈内容不能超过${FEEDBACK_MAX_LENGTH}个字`);
  return text;
}

/** A type the server offers, or none when the app had no list to choose from. */
function readType(db: Db, body: Body): number | null {
  const id = readInteger(body, 'type', '反馈类型不存在', { fallback: 0, min: 0 });
  if (id === 0) return null;
  if (!feedbackTypeExists(db, id)) throw new Refusal('反馈类型不存在');
  return id;
}

/** "3,4": ids of the caller's own pictures, at most six, each once. */
function readPictures(db: Db, userId: number, body: Body): number[] {
  const thumb = readText(body, 'thumb', '图片格式不正确').trim();
  if (!thumb) return [];
  const parts = thumb.split(',').map((p) => p.trim());
  if (parts.length > FEEDBACK_MAX_PICTURES) throw new Refusal(`最多上传${FEEDBACK_MAX_PICTURES}张图片`);
  // Nine digits at most keep each id an exact number. "3, 4" passes since the parts are trimmed,
  // while "3,,4" fails on its empty part.
  if (!parts.every((p) => /^\d{1,9}$/.test(p))) throw new Refusal('图片格式不正确');
  const ids = parts.map(Number);
  // Compares numbers and not texts, so "3,03" counts as a repeat.
  if (new Set(ids).size !== ids.length) throw new Refusal('图片重复');
  if (!ids.every((id) => ownImage(db, userId, id))) throw new Refusal('图片不存在，请重新上传');
  return ids;
}

function readLesson(db: Db, body: Body): number | null {
  const id = readInteger(body, 'video_id', '视频不存在', { fallback: 0, min: 0 });
  // 0 stands for a lesson that was not given and is stored as null; any other id has to exist.
  if (id === 0) return null;
  if (!lessonExists(db, id)) throw new Refusal('视频不存在');
  return id;
}

export function feedbackRoutes(app: FastifyInstance, { db, now }: Context): void {
  endpoint(app, 'feedbackTypes', () => ok(feedbackTypes(db)));

  endpoint(app, 'feedbackAdd', (body, request) => {
    const user = requireUser(db, request);
    // The readers run in this order, so input with several mistakes is answered with the message
    // of the first.
    const text = readBody(body);
    const typeId = readType(db, body);
    const imageIds = readPictures(db, user.id, body);
    const videoId = readLesson(db, body);
    const id = addFeedback(db, { userId: user.id, typeId, body: text, videoId, imageIds, now: now().getTime() });
    return ok({ id }, '提交成功，感谢您的反馈');
  });
}

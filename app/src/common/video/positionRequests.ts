import type { ContinueLesson, LessonPosition } from '@contract';
import { apiClient } from '../http/api';
import { isOk } from '../http/responseCode';
import { recordsOf } from '../http/answerRecords';
import { isNumber } from './positionRules';

function isPosition(value: unknown): value is LessonPosition {
  const v = value as Partial<LessonPosition> | null;
  return !!v && isNumber(v.video_id) && isNumber(v.position) && isNumber(v.duration) && v.duration > 0 && isNumber(v.saved_at);
}

/** Tells the server; true once it holds this save or a newer one. */
export async function sendPosition(entry: LessonPosition): Promise<boolean> {
  try {
    const answer = await apiClient.post('savePosition', {
      id: entry.video_id,
      position: entry.position,
      duration: entry.duration,
      saved_at: entry.saved_at,
    });
    return isOk(answer.data) && isPosition(answer.data.data);
  } catch {
    return false;
  }
}

/** The user's positions in a chapter's lessons; null when the server could not be asked. */
export async function fetchChapterPositions(chapterId: number | string): Promise<LessonPosition[] | null> {
  try {
    const answer = await apiClient.post('lessonPositions', { id: chapterId });
    return isOk(answer.data) ? recordsOf<unknown>(answer.data.data).filter(isPosition) : null;
  } catch {
    return null;
  }
}

/** The lesson the server would have the user go on with; null for none or no answer. */
export async function fetchContinueLesson(): Promise<ContinueLesson | null> {
  try {
    const answer = await apiClient.post('latestPosition', {});
    const data = answer.data.data as Partial<ContinueLesson> | null | undefined;
    const named = !!data && isNumber(data.chapter_id) && typeof data.chapter_name === 'string' && typeof data.title === 'string';
    return isOk(answer.data) && named && isPosition(data) ? (data as ContinueLesson) : null;
  } catch {
    return null;
  }
}

/** Where a student stopped in a lesson; times in seconds, `saved_at` in ms since 1970 by the phone's clock. */
export interface LessonPosition {
  video_id: number;
  position: number;
  duration: number;
  saved_at: number;
}

export interface SavePositionBody {
  /** the episode's video id */
  id: number;
  position: number;
  duration: number;
  saved_at: number;
}

/** The lesson the home screen's "继续学习" card offers, with what opening the player there takes. */
export interface ContinueLesson extends LessonPosition {
  chapter_id: number;
  chapter_name: string;
  title: string;
}

/** Watching this close to the end counts as watched: the last 5 s, or the last tenth of a clip under 50 s. */
export const FINISHED_TAIL_SECONDS = 5;
/** Less than this in and a lesson has not been started. */
export const STARTED_FROM_SECONDS = 1;

export function isFinished(position: number, duration: number): boolean {
  return duration > 0 && position >= duration - Math.min(FINISHED_TAIL_SECONDS, duration / 10);
}

/** Begun and not yet watched to the end. */
export function isStarted(position: number, duration: number): boolean {
  return position >= STARTED_FROM_SECONDS && !isFinished(position, duration);
}

/** The longest lesson a position may be given for: a day. */
export const LONGEST_LESSON_SECONDS = 24 * 60 * 60;

/** The lessons' positions: request body and answer data. */
export interface PositionEndpoints {
  /** answers what the server holds after the save: the newer of the two */
  savePosition: { body: SavePositionBody; data: LessonPosition };
  /** `id` is a chapter: the user's positions in its lessons */
  lessonPositions: { body: { id: number | string }; data: LessonPosition[] };
  /** the lesson the user stopped in last and has not finished; null when there is none */
  latestPosition: { body: Record<string, never>; data: ContinueLesson | null };
}

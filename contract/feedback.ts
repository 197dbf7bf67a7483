/** Problem reports, optionally about one lesson, with up to six screenshots. */

export const FEEDBACK_MAX_LENGTH = 200;
export const FEEDBACK_MAX_PICTURES = 6;

export interface FeedbackType {
  id: number;
  title: string;
}

/** `thumb`: uploaded pictures' ids joined by ","; `video_id`: the lesson the report is about. */
export interface FeedbackBody {
  body: string;
  type?: number | string;
  thumb: string;
  video_id?: number | string;
}

/** A filed report as the development sandbox reads it back. */
export interface FiledFeedback {
  id: number;
  user_id: number;
  type: number | null;
  body: string;
  video_id: number | null;
  pictures: string[];
}

export interface FeedbackEndpoints {
  feedbackTypes: { body: Record<string, never>; data: FeedbackType[] };
  feedbackAdd: { body: FeedbackBody; data: { id: number } };
}

/** GET ?mobile= -> FiledFeedback: the newest report of that account (development sandbox only). */
export const LATEST_FEEDBACK_ROUTE = '/sandbox/feedback/latest';

/** A moment a student marked in a lesson; `time` in seconds, `created_at` in ms since 1970. */
export interface LessonBookmark {
  /** made by the phone, so a bookmark sent twice is stored once */
  id: string;
  video_id: number;
  time: number;
  note: string;
  created_at: number;
}

/** The longest note a bookmark carries. */
export const BOOKMARK_NOTE_MAX = 50;
/** The most bookmarks one lesson keeps for one student. */
export const BOOKMARKS_PER_LESSON = 100;
/** A bookmark's id: what the phone makes, nothing longer or stranger. */
export const BOOKMARK_ID_PATTERN = /^[A-Za-z0-9_-]{8,64}$/;

/** A lesson's bookmarks: request body and answer data. */
export interface BookmarkEndpoints {
  /** `id` is the episode's video id: the user's bookmarks in it, by time */
  lessonBookmarks: { body: { id: number | string }; data: LessonBookmark[] };
  /** stores the bookmark, or keeps the one already stored under its id */
  addBookmark: { body: LessonBookmark; data: LessonBookmark };
  /** deleting one that is not there is done, too */
  deleteBookmark: { body: { id: string }; data: null };
}

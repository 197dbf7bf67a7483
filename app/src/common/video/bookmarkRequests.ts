import { Codes, type LessonBookmark } from '@contract';
import { apiClient } from '../http/api';
import { recordsOf } from '../http/answerRecords';
import { isOk } from '../http/responseCode';
import type { BookmarkChange } from './bookmarkRules';

/** `refused`: the server heard it and will not take it, so sending it again changes nothing. */
export type SendResult = 'sent' | 'refused' | 'unheard';

/** Tells the server one change; a server without bookmarks, or none at all, leaves it unheard. */
export async function sendBookmarkChange(change: BookmarkChange): Promise<SendResult> {
  try {
    const answer =
      change.kind === 'add'
        ? await apiClient.post('addBookmark', change.bookmark)
        : await apiClient.post('deleteBookmark', { id: change.id });
    if (isOk(answer.data)) return 'sent';
    return Number(answer.data.code) === Codes.notSignedIn ? 'unheard' : 'refused';
  } catch {
    return 'unheard';
  }
}

/** The server's bookmarks in a lesson; null when it could not be asked or keeps none. */
export async function fetchLessonBookmarks(videoId: number): Promise<LessonBookmark[] | null> {
  try {
    const answer = await apiClient.post('lessonBookmarks', { id: videoId });
    return isOk(answer.data) ? recordsOf<LessonBookmark>(answer.data.data) : null;
  } catch {
    return null;
  }
}

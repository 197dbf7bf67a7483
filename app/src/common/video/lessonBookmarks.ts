import type { LessonBookmark } from '@contract';
import { LocalStore } from '../store/localStore';
import { signedInUserKey } from '../store/userKey';
import { fetchLessonBookmarks, sendBookmarkChange } from './bookmarkRequests';
import {
  bookmarkNote,
  lessonBookmarks,
  mergeLesson,
  newBookmarkId,
  readPhoneBookmarks,
  withAdded,
  withDeleted,
  withSent,
  type PhoneBookmarks,
} from './bookmarkRules';

/** One record per user: a shared phone never shows one student's bookmarks to another. */
const userKey = () => signedInUserKey('LESSON_BOOKMARKS');

async function read(key: string): Promise<PhoneBookmarks> {
  await LocalStore.loadOnce([key]);
  return readPhoneBookmarks(LocalStore.get(key));
}

let sending: Promise<void> | null = null;

/** Sends what the server has not heard, oldest first, each once; stops at the first it cannot reach. */
async function sendUnsent(key: string): Promise<void> {
  for (;;) {
    const first = (await read(key)).unsent[0];
    if (!first) return;
    if ((await sendBookmarkChange(first)) === 'unheard') return;
    LocalStore.set(key, withSent(await read(key), first));
  }
}

/** The signed-in user's bookmarks, kept on the phone and told to the server when it can be reached. */
export const LessonBookmarks = {
  async ofLesson(videoId: number): Promise<LessonBookmark[]> {
    const key = userKey();
    return key ? lessonBookmarks(await read(key), videoId) : [];
  },

  /** One sending at a time, so no change goes out twice. */
  send(): Promise<void> {
    const key = userKey();
    if (!key) return Promise.resolve();
    sending ??= sendUnsent(key).finally(() => (sending = null));
    return sending;
  },

  /** The lesson's bookmarks after the server's have been laid over the phone's; the phone's alone when it cannot be asked. */
  async refresh(videoId: number): Promise<LessonBookmark[]> {
    const key = userKey();
    if (!key) return [];
    await LessonBookmarks.send();
    const server = await fetchLessonBookmarks(videoId);
    if (server && key === userKey()) LocalStore.set(key, mergeLesson(await read(key), videoId, server));
    return LessonBookmarks.ofLesson(videoId);
  },

  async add(videoId: number, time: number, note: string): Promise<LessonBookmark | null> {
    const key = userKey();
    if (!key) return null;
    const bookmark = {
      id: newBookmarkId(),
      video_id: videoId,
      time: Math.max(0, Math.floor(time)),
      note: bookmarkNote(note),
      created_at: Date.now(),
    };
    LocalStore.set(key, withAdded(await read(key), bookmark));
    void LessonBookmarks.send();
    return bookmark;
  },

  async remove(id: string): Promise<void> {
    const key = userKey();
    if (!key) return;
    LocalStore.set(key, withDeleted(await read(key), id));
    void LessonBookmarks.send();
  },
};

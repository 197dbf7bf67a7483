import { reactive } from 'vue';
import { LocalStore } from '../store/localStore';
import { signedInUserKey } from '../store/userKey';

/**
 * The courses a student has asked to fetch ahead in, kept on the phone per user like lesson
 * positions: a shared phone keeps each student's own, and signing out leaves them for the next sign-in.
 */
const userKey = () => signedInUserKey('FETCH_AHEAD_COURSES');

/** A course id as the app writes it: a positive whole number of at most 12 digits. */
const COURSE_ID = /^[1-9]\d{0,11}$/;

/** The course named by an address; '' for anything that is not a course id. */
export function courseParam(value: unknown): string {
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && COURSE_ID.test(text) ? text : '';
}

/** by storage key: the stored lists read so far */
const lists = reactive(new Map<string, string[]>());

function storedList(key: string): string[] {
  const value = LocalStore.get(key);
  return Array.isArray(value) ? value.map(courseParam).filter((c) => c !== '') : [];
}

export const FetchAheadCourses = {
  /** whether there is a student to keep a list for; reactive */
  kept(): boolean {
    return userKey() !== null;
  },

  /** reads the signed-in user's list; a switch waits for it so that a tap never flips a default */
  async load(): Promise<void> {
    const key = userKey();
    if (!key) return;
    await LocalStore.loadOnce([key]);
    if (!lists.has(key)) lists.set(key, storedList(key));
  },

  /** whether the signed-in user turned the course on; reactive, false before `load` */
  has(course: string): boolean {
    const key = userKey();
    return course !== '' && key !== null && (lists.get(key)?.includes(course) ?? false);
  },

  set(course: string, on: boolean): void {
    const key = userKey();
    if (!key || !courseParam(course)) return;
    const next = (lists.get(key) ?? storedList(key)).filter((c) => c !== course);
    if (on) next.push(course);
    lists.set(key, next);
    LocalStore.set(key, next);
  },

  /** forgets the memory copy, as a restart does; for tests, with `LocalStore.clearCache` */
  forget(): void {
    lists.clear();
  },
};

/** by user: the course each chapter was last listed in, so a lesson opened elsewhere (继续学习, the downloaded list) knows it */
const chaptersKey = () => signedInUserKey('CHAPTER_COURSES');
/** the chapters remembered, newest last; a student's courses hold far fewer */
const MOST_CHAPTERS = 2000;

function storedChapters(key: string): Record<string, string> {
  const value = LocalStore.get(key);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  return Object.fromEntries(Object.entries(value).filter(([chapter, course]) => courseParam(chapter) && courseParam(course)));
}

export const ChapterCourses = {
  /** the chapters a course's list showed the signed-in student */
  async learn(course: string, chapterIds: readonly (number | string)[]): Promise<void> {
    const key = chaptersKey();
    if (!key || !courseParam(course)) return;
    await LocalStore.loadOnce([key]);
    const known = storedChapters(key);
    const chapters = chapterIds.map(courseParam).filter((c) => c !== '');
    if (chapters.every((c) => known[c] === course)) return;
    for (const chapter of chapters) {
      delete known[chapter];
      known[chapter] = course;
    }
    const names = Object.keys(known);
    for (const old of names.slice(0, Math.max(0, names.length - MOST_CHAPTERS))) delete known[old];
    LocalStore.set(key, known);
  },

  /** the course the chapter was last listed in for the signed-in student; '' when none */
  async of(chapterId: number | string): Promise<string> {
    const key = chaptersKey();
    if (!key) return '';
    await LocalStore.loadOnce([key]);
    return storedChapters(key)[courseParam(chapterId)] ?? '';
  },
};

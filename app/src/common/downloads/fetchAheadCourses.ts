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

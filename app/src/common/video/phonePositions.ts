import { LocalStore } from '../store/localStore';
import { signedInUserKey } from '../store/userKey';
import { readPhonePosition, trimPositions, type PhonePosition } from './positionRules';

/** One record per user, so a shared phone never resumes one student's lesson for another. */
const userKey = () => signedInUserKey('LESSON_POSITIONS');

function stored(key: string): PhonePosition[] {
  const value = LocalStore.get(key);
  if (!Array.isArray(value)) return [];
  return value.map(readPhonePosition).filter((p): p is PhonePosition => p !== null);
}

/** The signed-in user's lesson positions on this phone; nobody signed in has none. */
export const PhonePositions = {
  async all(): Promise<PhonePosition[]> {
    const key = userKey();
    if (!key) return [];
    await LocalStore.loadOnce([key]);
    return stored(key);
  },

  /** puts entries in place of the same lessons' */
  async put(entries: readonly PhonePosition[]): Promise<void> {
    const key = userKey();
    if (!key || !entries.length) return;
    await LocalStore.loadOnce([key]);
    const replaced = new Set(entries.map((e) => e.videoId));
    LocalStore.set(key, trimPositions([...stored(key).filter((p) => !replaced.has(p.videoId)), ...entries]));
  },
};

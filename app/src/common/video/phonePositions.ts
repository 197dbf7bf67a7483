import { appValues } from '../appValues';
import { LocalStore } from '../store/localStore';
import { readPhonePosition, trimPositions, type PhonePosition } from './positionRules';

/** One record per user, so a shared phone never resumes one student's lesson for another. */
const keyOf = (user: number | string) => `LESSON_POSITIONS_${user}`;

const loaded = new Map<string, Promise<void>>();

function userKey(): string | null {
  const user = appValues.userInfo?.id;
  return user === undefined || user === null ? null : keyOf(user);
}

/** Read from the device once per process; after that the memory copy is the newer one. */
function loadOnce(key: string): Promise<void> {
  let done = loaded.get(key);
  if (!done) loaded.set(key, (done = LocalStore.load([key])));
  return done;
}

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
    await loadOnce(key);
    return stored(key);
  },

  /** puts entries in place of the same lessons' */
  async put(entries: readonly PhonePosition[]): Promise<void> {
    const key = userKey();
    if (!key || !entries.length) return;
    await loadOnce(key);
    const replaced = new Set(entries.map((e) => e.videoId));
    LocalStore.set(key, trimPositions([...stored(key).filter((p) => !replaced.has(p.videoId)), ...entries]));
  },

  /** forgets what was read; for tests, with `LocalStore.clearCache` */
  forget(): void {
    loaded.clear();
  },
};

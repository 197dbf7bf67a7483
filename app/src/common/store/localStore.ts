import { startServices } from '@/platform/startServices';
import { StorageKeys } from './storageKeys';

export { StorageKeys };

/** Keys kept in the phone's secure storage rather than plain preferences; the kept answers hold paid lesson addresses and notes. */
const SECURE_KEYS = new Set(['USER_TOKEN', 'USER_INFO', 'OFFLINE_ANSWERS']);

const cache = new Map<string, unknown>();
/** writes put off by `setSoon`, by key */
const soon = new Map<string, ReturnType<typeof setTimeout>>();
/** how long `setSoon` gathers changes of a key before writing it once */
export const SOON_WRITE_MS = 1000;
/** keys read from the device in this process: after the first read the memory copy is the newer one */
const loaded = new Map<string, Promise<void>>();

function backend(key: string) {
  const services = startServices();
  return SECURE_KEYS.has(key) ? services.secureStorage : services.storage;
}

function decode(raw: string | null): unknown {
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

function write(key: string, value: unknown): void {
  backend(key)
    .set(key, JSON.stringify(value))
    .catch((err) => console.error(`could not store ${key}`, err));
}

function cancelSoon(key: string): void {
  clearTimeout(soon.get(key));
  soon.delete(key);
}

/** Writes a key put off by `setSoon` now, once. */
function writeSoonNow(key: string): void {
  cancelSoon(key);
  if (cache.has(key)) write(key, cache.get(key));
}

/** Writes everything put off: the page is going away, or the app to the background where it may be ended. */
function writeAllSoonNow(): void {
  for (const key of [...soon.keys()]) writeSoonNow(key);
}
if (typeof document !== 'undefined') {
  addEventListener('pagehide', writeAllSoonNow);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') writeAllSoonNow();
  });
}

/**
 * Persistent key-value storage with a write-through copy in memory, so that
 * each request can read the stored token without waiting for the device.
 */
export const LocalStore = {
  async load(keys: readonly string[]): Promise<void> {
    await Promise.all(
      keys.map(async (key) => {
        // a change not yet written is newer than what the device holds
        if (soon.has(key)) return;
        try {
          const value = decode(await backend(key).get(key));
          if (value === undefined) cache.delete(key);
          else cache.set(key, value);
        } catch (err) {
          console.error(`could not read ${key}`, err);
        }
      }),
    );
  },
  /** Reads each key from the device the first time only, so a later read cannot undo a write still on its way. */
  async loadOnce(keys: readonly string[]): Promise<void> {
    await Promise.all(
      keys.map((key) => {
        let done = loaded.get(key);
        if (!done) loaded.set(key, (done = LocalStore.load([key])));
        return done;
      }),
    );
  },
  get(key: string): unknown {
    return cache.get(key);
  },
  getText(key: string): string {
    const v = cache.get(key);
    return typeof v === 'string' ? v : '';
  },
  set(key: string, value: unknown): void {
    cancelSoon(key);
    cache.set(key, value);
    write(key, value);
  },
  /**
   * The value at once in memory, on the device within a second: for a large
   * value changed often (the kept answers, on every answer), written once for
   * all the changes of that second rather than encoded and stored each time.
   */
  setSoon(key: string, value: unknown): void {
    cache.set(key, value);
    if (soon.has(key)) return;
    soon.set(
      key,
      setTimeout(() => writeSoonNow(key), SOON_WRITE_MS),
    );
  },
  remove(key: string): void {
    cancelSoon(key);
    cache.delete(key);
    backend(key)
      .remove(key)
      .catch((err) => console.error(`could not remove ${key}`, err));
  },
  /** forgets the in-memory copy only; for tests */
  clearCache(): void {
    for (const key of [...soon.keys()]) cancelSoon(key);
    cache.clear();
    loaded.clear();
  },
};

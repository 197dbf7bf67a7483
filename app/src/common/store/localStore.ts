import { startServices } from '@/platform/startServices';
import { StorageKeys } from './storageKeys';

export { StorageKeys };

/** Keys kept in the phone's secure storage rather than plain preferences; the kept answers hold paid lesson addresses and notes. */
const SECURE_KEYS = new Set(['USER_TOKEN', 'USER_INFO', 'OFFLINE_ANSWERS']);

const cache = new Map<string, unknown>();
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

/**
 * Persistent key-value storage with a write-through copy in memory, so that
 * each request can read the stored token without waiting for the device.
 */
export const LocalStore = {
  async load(keys: readonly string[]): Promise<void> {
    await Promise.all(
      keys.map(async (key) => {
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
    cache.set(key, value);
    backend(key)
      .set(key, JSON.stringify(value))
      .catch((err) => console.error(`could not store ${key}`, err));
  },
  remove(key: string): void {
    cache.delete(key);
    backend(key)
      .remove(key)
      .catch((err) => console.error(`could not remove ${key}`, err));
  },
  /** forgets the in-memory copy only; for tests */
  clearCache(): void {
    cache.clear();
    loaded.clear();
  },
};

import { onDevice } from './bridge';
import { WEB_PREFERENCES_PREFIX, WEB_SECURE_PREFIX } from './webStorageKeys';

/** Persistent key-value storage; values are texts. */
export interface KeyValueStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// the plugins load on first use, so the first screen's code carries none of Capacitor;
// the modules are awaited, not the plugins: a plugin proxy would be asked for `then`
const preferences = () => import('@capacitor/preferences');
const keystore = () => import('@aparajita/capacitor-secure-storage');

const nativePreferences: KeyValueStorage = {
  async get(key) {
    return (await (await preferences()).Preferences.get({ key })).value;
  },
  async set(key, value) {
    await (await preferences()).Preferences.set({ key, value });
  },
  async remove(key) {
    await (await preferences()).Preferences.remove({ key });
  },
};

/** Keychain / Android Keystore. */
const nativeSecure: KeyValueStorage = {
  async get(key) {
    return (await keystore()).SecureStorage.getItem(key);
  },
  async set(key, value) {
    await (await keystore()).SecureStorage.setItem(key, value);
  },
  async remove(key) {
    await (await keystore()).SecureStorage.removeItem(key);
  },
};

export function memoryStorage(seed: Record<string, string> = {}): KeyValueStorage & { data: Map<string, string> } {
  const data = new Map(Object.entries(seed));
  return {
    data,
    async get(key) {
      return data.get(key) ?? null;
    },
    async set(key, value) {
      data.set(key, value);
    },
    async remove(key) {
      data.delete(key);
    },
  };
}

/**
 * In the browser both kinds are localStorage, read directly: the plugins' web
 * code would do the same after loading a chunk of its own, on the first screen's path.
 */
function webStorage(prefix: string): KeyValueStorage {
  return {
    async get(key) {
      return localStorage.getItem(prefix + key);
    },
    async set(key, value) {
      localStorage.setItem(prefix + key, value);
    },
    async remove(key) {
      localStorage.removeItem(prefix + key);
    },
  };
}

const native = onDevice();
export const preferencesStorage: KeyValueStorage = native ? nativePreferences : webStorage(WEB_PREFERENCES_PREFIX);
export const secureStorage: KeyValueStorage = native ? nativeSecure : webStorage(WEB_SECURE_PREFIX);

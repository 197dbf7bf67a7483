import { Capacitor } from '@capacitor/core';
import { SANDBOX } from './sandboxSwitch';
import { SANDBOX_FREE_BYTES, sandboxBytes } from './web/sandboxDevice';
import type { StorageSpacePlugin } from './native/devicePlugins';

/** How much the phone can still store for the app. */
export interface StorageSpaceService {
  /** free bytes, or null when the system does not say */
  freeBytes(): Promise<number | null>;
}

/** A browser grants each site a quota; what the site has not used of it is its room. */
async function browserFree(): Promise<number | null> {
  if (SANDBOX) {
    const set = sandboxBytes(SANDBOX_FREE_BYTES);
    if (set !== null) return set;
  }
  if (typeof navigator === 'undefined' || !navigator.storage?.estimate) return null;
  const { quota, usage } = await navigator.storage.estimate();
  return typeof quota === 'number' && typeof usage === 'number' ? Math.max(0, quota - usage) : null;
}

/** The phone's own word, from the app's StorageSpace plugin; a refusal or a figure that is no count says nothing. */
export async function phoneFree(plugin: StorageSpacePlugin): Promise<number | null> {
  try {
    const { bytes } = await plugin.free();
    return Number.isSafeInteger(bytes) && bytes >= 0 ? bytes : null;
  } catch {
    return null;
  }
}

export const capacitorStorageSpace: StorageSpaceService = {
  async freeBytes() {
    if (Capacitor.isNativePlatform()) return phoneFree((await import('./native/devicePlugins')).devicePlugins.storageSpace);
    return browserFree().catch(() => null);
  },
};

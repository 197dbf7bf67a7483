import { describe, expect, it } from 'vitest';
import { setPlatform } from '@/platform';
import type { KeyValueStorage } from '@/platform/storage';
import { LocalStore } from './localStore';

/** A device store whose writes land only when the test lets them. */
function slowWrites() {
  const data = new Map<string, string>([['PLAYBACK_SPEED_7', '1']]);
  const pending: (() => void)[] = [];
  const storage: KeyValueStorage = {
    get: async (key) => data.get(key) ?? null,
    set: (key, value) => new Promise<void>((done) => pending.push(() => (data.set(key, value), done()))),
    remove: async (key) => void data.delete(key),
  };
  return { storage, land: () => pending.splice(0).forEach((write) => write()) };
}

describe('reading a key once', () => {
  it('keeps a value written while its write is still on the way to the device', async () => {
    const device = slowWrites();
    setPlatform({ storage: device.storage });
    await LocalStore.loadOnce(['PLAYBACK_SPEED_7']);
    LocalStore.set('PLAYBACK_SPEED_7', 1.5);
    await LocalStore.loadOnce(['PLAYBACK_SPEED_7']);
    expect(LocalStore.get('PLAYBACK_SPEED_7')).toBe(1.5);
    device.land();
  });

  it('reads the device again after the memory copy is cleared, as after a restart', async () => {
    const device = slowWrites();
    setPlatform({ storage: device.storage });
    await LocalStore.loadOnce(['PLAYBACK_SPEED_7']);
    LocalStore.set('PLAYBACK_SPEED_7', 2);
    device.land();
    LocalStore.clearCache();
    await LocalStore.loadOnce(['PLAYBACK_SPEED_7']);
    expect(LocalStore.get('PLAYBACK_SPEED_7')).toBe(2);
  });
});

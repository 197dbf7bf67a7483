import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '@/platform';
import type { KeyValueStorage } from '@/platform/storage';
import { LocalStore, SOON_WRITE_MS } from './localStore';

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

describe('a value written soon', () => {
  afterEach(() => vi.useRealTimers());

  /** A device store that counts its writes. */
  function countedWrites() {
    const data = new Map<string, string>();
    const writes: string[] = [];
    const storage: KeyValueStorage = {
      get: async (key) => data.get(key) ?? null,
      set: async (key, value) => void (writes.push(value), data.set(key, value)),
      remove: async (key) => void data.delete(key),
    };
    return { storage, data, writes };
  }

  it('is read back at once and reaches the device once, with the last value of the second', async () => {
    vi.useFakeTimers();
    const device = countedWrites();
    setPlatform({ storage: device.storage });
    for (const n of [1, 2, 3]) LocalStore.setSoon('OFFLINE_ANSWERS_TEST', { n });
    expect(LocalStore.get('OFFLINE_ANSWERS_TEST')).toEqual({ n: 3 });
    expect(device.writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(SOON_WRITE_MS);
    expect(device.writes).toEqual(['{"n":3}']);
  });

  it.each([
    ['a removal', () => LocalStore.remove('OFFLINE_ANSWERS_TEST'), undefined],
    ['a write at once', () => LocalStore.set('OFFLINE_ANSWERS_TEST', { n: 9 }), '{"n":9}'],
  ])('%s before it is written wins: the older value never lands after it', async (_case, after, stored) => {
    vi.useFakeTimers();
    const device = countedWrites();
    setPlatform({ storage: device.storage });
    LocalStore.setSoon('OFFLINE_ANSWERS_TEST', { n: 1 });
    after();
    await vi.advanceTimersByTimeAsync(SOON_WRITE_MS * 2);
    expect(device.data.get('OFFLINE_ANSWERS_TEST')).toBe(stored);
  });

  it('is not read over by a load from the device before it is written', async () => {
    vi.useFakeTimers();
    const device = countedWrites();
    device.data.set('OFFLINE_ANSWERS_TEST', '{"n":0}');
    setPlatform({ storage: device.storage });
    LocalStore.setSoon('OFFLINE_ANSWERS_TEST', { n: 1 });
    await LocalStore.load(['OFFLINE_ANSWERS_TEST']);
    expect(LocalStore.get('OFFLINE_ANSWERS_TEST')).toEqual({ n: 1 });
    await vi.advanceTimersByTimeAsync(SOON_WRITE_MS);
    expect(device.data.get('OFFLINE_ANSWERS_TEST')).toBe('{"n":1}');
  });

  it('reaches the device at once when the page goes away or the app to the background', async () => {
    vi.useFakeTimers();
    const device = countedWrites();
    setPlatform({ storage: device.storage });
    LocalStore.setSoon('OFFLINE_ANSWERS_TEST', { n: 1 });
    dispatchEvent(new Event('pagehide'));
    await Promise.resolve();
    expect(device.writes).toEqual(['{"n":1}']);
    await vi.advanceTimersByTimeAsync(SOON_WRITE_MS);
    expect(device.writes).toHaveLength(1);
  });
});

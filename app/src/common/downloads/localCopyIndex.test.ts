/*
 * Checks that the index of saved video paths writes through to storage and can be read back once
 * memory is emptied. `preferences` outlives `restart`, which is what makes the later lookups a
 * test of storage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '@/platform';
import { memoryStorage } from '@/platform/storage';
import { LocalStore } from '../store/localStore';
import { LocalCopyIndex } from './localCopyIndex';

let preferences: ReturnType<typeof memoryStorage>;

beforeEach(() => {
  preferences = memoryStorage();
  setPlatform({ storage: preferences, secureStorage: memoryStorage() });
  LocalCopyIndex.forget();
});

/**
 * Both memory copies must go, or a lookup could be answered without reading storage.
 */
function restart() {
  LocalStore.clearCache();
  LocalCopyIndex.forget();
}

describe('LocalCopyIndex', () => {
  it('keeps one entry per video under its id in decimal, and finds it after a restart', async () => {
    LocalCopyIndex.add(1203, '/data/videos/1203.webm');
    await Promise.resolve();
    // The stored value is JSON, hence the quotes inside the string.
    expect([...preferences.data]).toEqual([['1203', '"/data/videos/1203.webm"']]);
    restart();
    await expect(LocalCopyIndex.lookup(1203)).resolves.toBe('/data/videos/1203.webm');
  });

  it('finds nothing for a video without a copy, nor after its entry is removed', async () => {
    await expect(LocalCopyIndex.lookup(7)).resolves.toBe('');
    LocalCopyIndex.add(7, '/data/videos/7.webm');
    LocalCopyIndex.remove(7);
    await expect(LocalCopyIndex.lookup(7)).resolves.toBe('');
    // Shows that the removal reached storage too.
    restart();
    await expect(LocalCopyIndex.lookup(7)).resolves.toBe('');
  });
});

import { afterEach, describe, expect, it } from 'vitest';
import { capacitorStorageSpace, phoneFree } from './storageSpace';
import { SANDBOX_FREE_BYTES } from './web/sandboxDevice';

const realStorage = Object.getOwnPropertyDescriptor(navigator, 'storage');

function browserEstimate(estimate: (() => Promise<StorageEstimate>) | null) {
  Object.defineProperty(navigator, 'storage', { configurable: true, value: estimate ? { estimate } : undefined });
}

afterEach(() => {
  localStorage.removeItem(SANDBOX_FREE_BYTES);
  if (realStorage) Object.defineProperty(navigator, 'storage', realStorage);
  else delete (navigator as { storage?: unknown }).storage;
});

describe('free space in a browser', () => {
  it.each<[string, (() => Promise<StorageEstimate>) | null, number | null]>([
    ["the site's quota less what it uses", async () => ({ quota: 5000, usage: 1200 }), 3800],
    ['nothing left', async () => ({ quota: 1000, usage: 1500 }), 0],
    ['an estimate without figures', async () => ({}), null],
    ['an estimate that fails', () => Promise.reject(new Error('denied')), null],
    ['no storage manager', null, null],
  ])('%s', async (_n, estimate, free) => {
    browserEstimate(estimate);
    await expect(capacitorStorageSpace.freeBytes()).resolves.toBe(free);
  });

  it('takes the sandbox setting over the estimate', async () => {
    browserEstimate(async () => ({ quota: 5000, usage: 0 }));
    localStorage.setItem(SANDBOX_FREE_BYTES, '123');
    await expect(capacitorStorageSpace.freeBytes()).resolves.toBe(123);
  });
});

describe('free space on a phone', () => {
  it.each<[string, () => Promise<{ bytes: number }>, number | null]>([
    ['the volume of the app data', async () => ({ bytes: 8_000_000_000 }), 8_000_000_000],
    ['a full phone', async () => ({ bytes: 0 }), 0],
    ['a figure that is no count', async () => ({ bytes: -1 }), null],
    ['a plugin that refuses', () => Promise.reject(new Error('free space unknown')), null],
  ])('%s', async (_n, free, bytes) => {
    await expect(phoneFree({ free })).resolves.toBe(bytes);
  });
});

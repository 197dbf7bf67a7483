import { afterEach, describe, expect, it } from 'vitest';
import { browserConnectionKind, capacitorNetwork } from './network';
import { SANDBOX_CONNECTION } from './web/sandboxDevice';

afterEach(() => localStorage.removeItem(SANDBOX_CONNECTION));

describe('the kind of connection in a browser', () => {
  it.each<[unknown, string]>([
    ['cellular', 'cellular'],
    ['wifi', 'wifi'],
    ['ethernet', 'wifi'],
    ['wimax', 'wifi'],
    ['none', 'none'],
    ['bluetooth', 'unknown'],
    [undefined, 'unknown'],
    // a speed, not a medium: a slow Wi-Fi is no mobile data
    ['3g', 'unknown'],
  ])('%j reads as %s', (type, kind) => {
    expect(browserConnectionKind(type)).toBe(kind);
  });

  it.each([
    ['cellular', 'cellular'],
    ['wifi', 'wifi'],
    ['satellite', 'unknown'],
  ])('the sandbox setting %s reads as %s', async (set, kind) => {
    localStorage.setItem(SANDBOX_CONNECTION, set);
    await expect(capacitorNetwork.connectionKind()).resolves.toBe(kind);
  });
});

import { afterEach, describe, expect, it } from 'vitest';
import { onDevice, runningPlatform } from './bridge';

const page = globalThis as { Capacitor?: unknown };

describe('the running platform, from the native bridge', () => {
  afterEach(() => {
    delete page.Capacitor;
  });

  it.each([
    ['no bridge', undefined, 'web', false],
    ['a bridge without a platform', {}, 'web', false],
    ['Android', { getPlatform: () => 'android' }, 'android', true],
    ['iOS', { getPlatform: () => 'ios' }, 'ios', true],
    ['the web copy of Capacitor', { getPlatform: () => 'web' }, 'web', false],
  ])('%s', (_name, bridge, platform, device) => {
    page.Capacitor = bridge;
    expect([runningPlatform(), onDevice()]).toEqual([platform, device]);
  });
});

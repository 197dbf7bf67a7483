import { describe, expect, it } from 'vitest';
import type { PermissionState } from '@capacitor/core';
import { registerForPush } from './push';

function fakePushPlugin(receive: PermissionState | Error, registerFails = false) {
  const calls: string[] = [];
  return {
    calls,
    plugin: {
      async requestPermissions() {
        calls.push('ask');
        if (receive instanceof Error) throw receive;
        return { receive };
      },
      async register() {
        calls.push('register');
        if (registerFails) throw new Error('no push service');
      },
    },
  };
}

describe('push registration on a phone', () => {
  it.each<[string, PermissionState | Error, boolean, string[], boolean]>([
    ['granted', 'granted', false, ['ask', 'register'], true],
    ['denied', 'denied', false, ['ask'], false],
    ['still to be asked', 'prompt', false, ['ask'], false],
    ['a failed question', new Error('plugin missing'), false, ['ask'], false],
    ['a refused registration', 'granted', true, ['ask', 'register'], false],
  ])('%s', async (_name, receive, registerFails, calls, registered) => {
    const fake = fakePushPlugin(receive, registerFails);
    expect(await registerForPush(fake.plugin)).toBe(registered);
    expect(fake.calls).toEqual(calls);
  });
});

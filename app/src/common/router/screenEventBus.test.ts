/*
 * Checks that a failing handler, whether it throws or returns a rejected promise, neither stops
 * the handlers after it nor ends as an unhandled rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScreenEventBus } from './screenEventBus';

describe('screen event bus', () => {
  it('runs every handler when one throws or rejects, and reports both failures', async () => {
    const bus = new ScreenEventBus();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const heard: string[] = [];
    bus.on('show', () => {
      throw new Error('sync');
    });
    bus.on('show', () => Promise.reject(new Error('async')));
    bus.on('show', () => heard.push('last'));
    const loose = vi.fn();
    process.on('unhandledRejection', loose);
    bus.emit('show', undefined);
    // The rejection is handled after `emit` has returned, so a timer turn must pass before the
    // reports are read.
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', loose);
    const reported = errors.mock.calls.map((c) => (c[1] as Error).message);
    errors.mockRestore();
    expect(heard).toEqual(['last']);
    expect(reported).toEqual(['sync', 'async']);
    expect(loose).not.toHaveBeenCalled();
  });
});

import { describe, expect, it, vi } from 'vitest';

/** A fresh copy of the gate: the one the test setup shares is open already. */
async function freshGate() {
  vi.resetModules();
  return import('./afterFirstScreen');
}

const frame = () => new Promise((r) => setTimeout(r, 50));

describe('work after the first screen', () => {
  it('waits until the first screen is ready, then runs the pieces one by one in the order asked', async () => {
    const gate = await freshGate();
    const ran: string[] = [];
    for (const name of ['update check', 'portrait lock', 'push taps']) {
      void gate.afterFirstScreen().then(() => {
        ran.push(name);
        // a task queued by one piece comes before the next piece: each has a moment of its own
        setTimeout(() => ran.push(name + ' done'), 0);
      });
    }
    await frame();
    expect(ran).toEqual([]);
    gate.firstScreenReady();
    await vi.waitFor(() => expect(ran).toHaveLength(6));
    expect(ran).toEqual(['update check', 'update check done', 'portrait lock', 'portrait lock done', 'push taps', 'push taps done']);
  });

  it('is released once: asking again later still runs, and a second ready changes nothing', async () => {
    const gate = await freshGate();
    gate.firstScreenReady();
    gate.firstScreenReady();
    await frame();
    const late = vi.fn();
    await gate.afterFirstScreen().then(late);
    expect(late).toHaveBeenCalledOnce();
  });
});

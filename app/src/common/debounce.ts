/** Quiet time after a tap before another tap of the same control counts. */
const TAP_BURST_MS = 800;

/**
 * The first tap of a burst runs `action`; taps less than `quietMs` after the
 * previous one, or while its work is still going, do nothing.
 */
export function firstOfBurst(
  action: () => Promise<void> | void,
  quietMs = TAP_BURST_MS,
  now: () => number = Date.now,
): () => Promise<void> {
  let lastTap = -Infinity;
  let running = false;
  return async () => {
    const t = now();
    const inBurst = t - lastTap < quietMs;
    lastTap = t;
    if (inBurst || running) return;
    running = true;
    try {
      await action();
    } finally {
      running = false;
    }
  };
}

const BASE_MS = 1000;
const CAP_MS = 30_000;

/**
 * Exponential back-off with full jitter: the wait is drawn uniformly up to
 * BASE·2^attempt (capped), so peers cut off together come back spread out.
 */
export function reconnectDelay(attempt: number, random: () => number): number {
  const ceiling = Math.min(CAP_MS, BASE_MS * 2 ** Math.max(0, attempt));
  return Math.floor(random() * ceiling);
}

/** After a server restart the first wait is already a few seconds wide. */
export const RESTART_ATTEMPT = 2;

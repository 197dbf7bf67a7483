/**
 * What the development sandbox lets a journey (or a developer in the browser) set in place of
 * what a phone would report: free space, the kind of connection and the length the file server
 * gives for every video; and how long a new screen ignores taps, which journeys that tap
 * faster than a hand shorten. Read only while `SANDBOX` is on.
 */
export const SANDBOX_FREE_BYTES = 'SANDBOX_FREE_BYTES';
export const SANDBOX_CONNECTION = 'SANDBOX_CONNECTION';
export const SANDBOX_VIDEO_BYTES = 'SANDBOX_VIDEO_BYTES';
export const SANDBOX_TAP_HOLD_MS = 'SANDBOX_TAP_HOLD_MS';

/** The whole number stored under `key`, or null when none is set. */
export function sandboxBytes(key: string): number | null {
  const value = localStorage.getItem(key);
  return value !== null && /^\d+$/.test(value) ? Number(value) : null;
}

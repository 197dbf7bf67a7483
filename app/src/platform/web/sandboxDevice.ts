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

/** How often a watched stand-in value is read: a write in the same page raises no `storage` event. */
const SANDBOX_WATCH_MS = 500;

/**
 * Calls `listener` with each new value stored under `key`, whether it was written in this page
 * (a journey, the developer's console) or in another tab; returns the stop.
 */
export function watchSandboxValue(key: string, listener: (value: string | null) => void): () => void {
  let last = localStorage.getItem(key);
  const check = () => {
    const now = localStorage.getItem(key);
    if (now === last) return;
    last = now;
    listener(now);
  };
  const timer = setInterval(check, SANDBOX_WATCH_MS);
  window.addEventListener('storage', check);
  return () => {
    clearInterval(timer);
    window.removeEventListener('storage', check);
  };
}

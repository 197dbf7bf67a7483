/**
 * Start-up work that can wait holds back until the first screen's rows are
 * painted, then runs one piece per idle moment, so none of it stands between
 * the student's first tap and its answer.
 */
import { afterNextPaint } from './nextTask';

/** the longest the first screen may keep the rest waiting, for a catalogue that never answers */
export const FIRST_SCREEN_WAIT_MS = 4000;

let release: () => void = () => undefined;
const painted = new Promise<void>((resolve) => (release = resolve));
let queue: Promise<void> = painted;
let released = false;

/** The next idle moment: an idle callback where there is one, else a task of its own. */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 300 });
    else setTimeout(resolve, 0);
  });
}

/** The first screen's content has arrived (or failed to): once it is painted, the waiting work starts. */
export function firstScreenReady(): void {
  if (released) return;
  released = true;
  void afterNextPaint().then(release);
}

/** Resolves in an idle moment of its own once the first screen is painted; callers run one piece each. */
export function afterFirstScreen(): Promise<void> {
  queue = queue.then(idle);
  return queue;
}

/** Resolves once the first screen is painted, not behind the work queued for then: for what only must not compete with the first rows. */
export function firstScreenPainted(): Promise<void> {
  return painted;
}

import { warmPlayerEngine } from './playerHandle';

let warming = false;

/** An idle moment after the frame being drawn is painted. */
function idleAfterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestIdleCallback(() => resolve(), { timeout: 2000 })));
}

/**
 * While a chapter list is on screen, the player screen's code and then the
 * player engine's are fetched and run, and a player is made ready, each in an
 * idle moment of its own, so a tap on a chapter waits for none of them. Each
 * time a list shows, for the player the last lesson took; where there are no
 * idle callbacks all of it happens on the tap as before.
 */
export function warmPlayer(): void {
  if (warming || typeof requestIdleCallback !== 'function') return;
  warming = true;
  void idleAfterPaint()
    .then(() => import('@/screens/video/LessonPlayer/LessonPlayer.vue'))
    .then(idleAfterPaint)
    .then(() => warmPlayerEngine(idleAfterPaint))
    // nothing lost: the tap loads and makes what is missing
    .catch(() => undefined)
    .finally(() => (warming = false));
}

import { warmPlayerEngine } from './playerHandle';

let warmed = false;

/** An idle moment after the frame being drawn is painted. */
function idleAfterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestIdleCallback(() => resolve(), { timeout: 2000 })));
}

/**
 * While a chapter list is on screen, the player screen's code and then the
 * player engine's are fetched and run, each in an idle moment of its own, so
 * a tap on a chapter waits for neither. Once per run; where there are no idle
 * callbacks they load on the tap as before.
 */
export function warmPlayer(): void {
  if (warmed || typeof requestIdleCallback !== 'function') return;
  warmed = true;
  void idleAfterPaint()
    .then(() => import('@/screens/video/LessonPlayer/LessonPlayer.vue'))
    .then(idleAfterPaint)
    .then(warmPlayerEngine)
    // nothing lost: the tap loads what is missing
    .catch(() => (warmed = false));
}

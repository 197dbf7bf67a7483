/*
 * Passes each change of app visibility to the router and, on a return to the foreground, starts
 * the review status, text size and start address work. None waits for another, and a rejected
 * piece is only logged, so the rest still run.
 */
import { platform } from '@/platform';
import { router } from '../router/router';
import { startAddressTarget } from './startAddress';
import { askReviewStatus } from './reviewStatus';
import { TextSize } from '../textSize/textSize';

function quiet(work: Promise<unknown>): void {
  work.catch((err) => console.warn(err instanceof Error ? err.message : err));
}

/** The app going to the background and coming back. */
export function watchForeground(): void {
  platform().appState.onChange((active) => {
    router.appVisibility(active);
    if (active) shown();
  });
}

/** Each time the app comes back to the foreground. */
export function shown(): void {
  quiet(askReviewStatus());
  quiet(TextSize.followPhone());
  followStartAddress();
}

export function followStartAddress(): void {
  quiet(
    platform()
      .startAddress.take()
      .then((address) => {
        // The target is empty when the address names no path; then nothing opens.
        const target = startAddressTarget(address);
        if (target) return router.handleEven({ kind: 'navigate', type: 'navigateTo', url: target });
      }),
  );
}

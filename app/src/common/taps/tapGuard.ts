import { SANDBOX } from '@/platform/sandboxSwitch';
import { SANDBOX_TAP_HOLD_MS, sandboxBytes } from '@/platform/web/sandboxDevice';

/**
 * How long a screen, tab or layer just put in front ignores taps. The second
 * tap of a quick double tap lands on whatever the first one opened; no one
 * means to tap something sooner than this after it appears.
 */
export const TAP_HOLD_MS = 300;

export interface TapGuard {
  /** Something new is under the finger: a screen shown, a tab switched, a layer opened or closed. */
  hold(): void;
  /** A finger (or the mouse) went down. */
  pressed(): void;
  /** The press became a scroll or was taken back: no tap comes of it. */
  cancelled(): void;
  /** Whether the tap ending now is the twin of the one that changed what is shown, and must be dropped. */
  swallows(): boolean;
}

/**
 * A tap is dropped while the hold of the latest change lasts, and also when
 * it began before that change: it was aimed at what is no longer there.
 */
export function createTapGuard(holdMs: () => number, now: () => number = () => performance.now()): TapGuard {
  let heldUntil = -Infinity;
  let changedAt = -Infinity;
  let pressedAt: number | null = null;
  return {
    hold() {
      changedAt = now();
      heldUntil = Math.max(heldUntil, changedAt + holdMs());
    },
    pressed() {
      pressedAt = now();
    },
    cancelled() {
      pressedAt = null;
    },
    swallows() {
      const began = pressedAt;
      pressedAt = null;
      return now() < heldUntil || (began !== null && began < changedAt);
    },
  };
}

/** A journey may shorten the hold to drive the app faster than a hand; only in the sandbox build. */
function holdTime(): number {
  const chosen = SANDBOX && typeof localStorage !== 'undefined' ? sandboxBytes(SANDBOX_TAP_HOLD_MS) : null;
  return chosen ?? TAP_HOLD_MS;
}

/** The app's one guard: the router and the layers tell it of changes, the shell installs it. */
export const tapGuard = createTapGuard(holdTime);

export function holdTaps(): void {
  tapGuard.hold();
}

/**
 * Swallows, before any control hears it, a tap the guard drops. Only taps of
 * a hand count: a click the app dispatches itself (a file field opened from a
 * sheet's button) is never dropped.
 */
export function installTapGuard(target: EventTarget, guard: TapGuard = tapGuard, byHand = (e: Event) => e.isTrusted): () => void {
  const capture = { capture: true };
  const pressed = (e: Event) => {
    if (byHand(e)) guard.pressed();
  };
  const cancelled = () => guard.cancelled();
  const clicked = (e: Event) => {
    if (!byHand(e) || !guard.swallows()) return;
    e.preventDefault();
    e.stopImmediatePropagation();
  };
  target.addEventListener('pointerdown', pressed, { capture: true, passive: true });
  target.addEventListener('pointercancel', cancelled, capture);
  target.addEventListener('click', clicked, capture);
  return () => {
    target.removeEventListener('pointerdown', pressed, capture);
    target.removeEventListener('pointercancel', cancelled, capture);
    target.removeEventListener('click', clicked, capture);
  };
}

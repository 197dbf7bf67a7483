import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { AttemptGuard, type GuardPolicy } from '../auth/attemptGuard';
import { Refusal } from '../envelope';

const HOURS_12 = 12 * 60 * 60 * 1000;

/**
 * Wrong staff passwords per client address: a few are free, then each further
 * try waits, doubling up to a minute and never longer, so guesses from one
 * address crawl while the staff, from theirs, sign in as always.
 */
export const STAFF_GUARD_POLICY: GuardPolicy = {
  freeFailures: 5,
  firstDelayMs: 1000,
  lockAfter: 12,
  lockMs: 60_000,
  forgetMs: 15 * 60_000,
  inFlight: 1,
};

const digest = (text: string) => createHash('sha256').update(text).digest();

export type StaffSignIn = { token: string } | { refused: 'wrong' | 'wait' };

/**
 * Staff sign in with the staff password setting and get a session token that
 * lives in this process only; without a password the staff side is closed.
 */
export function staffSessions(password: string, now: () => number) {
  const sessions = new Map<string, number>();
  const guard = new AttemptGuard(STAFF_GUARD_POLICY);
  return {
    get open(): boolean {
      return password !== '';
    },
    /** `address` is the client's, as the limits count it */
    signIn(attempt: unknown, address: string): StaffSignIn {
      if (!password) return { refused: 'wrong' };
      try {
        guard.attempt(address, now());
      } catch (refusal) {
        if (refusal instanceof Refusal) return { refused: 'wait' };
        throw refusal;
      }
      if (typeof attempt !== 'string' || !timingSafeEqual(digest(attempt), digest(password))) {
        guard.failed(address, now());
        return { refused: 'wrong' };
      }
      guard.succeeded(address, true);
      const token = randomBytes(32).toString('hex');
      sessions.set(token, now() + HOURS_12);
      return { token };
    },
    valid(token: string): boolean {
      const until = sessions.get(token);
      if (until === undefined) return false;
      if (until < now()) {
        sessions.delete(token);
        return false;
      }
      return true;
    },
    /** Drops ended sessions and forgotten failures. */
    sweep(): void {
      const at = now();
      for (const [token, until] of sessions) if (until < at) sessions.delete(token);
      guard.sweep(at);
    },
  };
}

export type StaffSessions = ReturnType<typeof staffSessions>;

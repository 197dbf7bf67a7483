import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

const HOURS_12 = 12 * 60 * 60 * 1000;

const digest = (text: string) => createHash('sha256').update(text).digest();

/**
 * Staff sign in with the staff password setting and get a session token that
 * lives in this process only; without a password the staff side is closed.
 */
export function staffSessions(password: string, now: () => number) {
  const sessions = new Map<string, number>();
  return {
    get open(): boolean {
      return password !== '';
    },
    signIn(attempt: unknown): string | null {
      if (!password || typeof attempt !== 'string') return null;
      if (!timingSafeEqual(digest(attempt), digest(password))) return null;
      const token = randomBytes(32).toString('hex');
      sessions.set(token, now() + HOURS_12);
      return token;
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
  };
}

export type StaffSessions = ReturnType<typeof staffSessions>;

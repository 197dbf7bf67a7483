/*
 * Keeps short-lived permissions in phone_verifications, one row per user and kind of change.
 * Granting, checking and using up are separate calls: the check deletes nothing, so a permission
 * stays usable until it expires or useUpChange removes it.
 */
import type { Db } from '../db';

export type VerifiedChange = 'password' | 'mobile';

/** How long a verified number allows its change. */
const VERIFICATION_LIFETIME_MS = 10 * 60_000;

export function allowChange(db: Db, userId: number, change: VerifiedChange, now: number): void {
  // Verifying again restarts the ten minutes on the same row.
  db.prepare(
    `INSERT INTO phone_verifications (user_id, change, expires_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id, change) DO UPDATE SET expires_at = excluded.expires_at`,
  ).run(userId, change, now + VERIFICATION_LIFETIME_MS);
}

export function isChangeAllowed(db: Db, userId: number, change: VerifiedChange, now: number): boolean {
  const row = db.prepare('SELECT expires_at FROM phone_verifications WHERE user_id = ? AND change = ?').get(userId, change) as
    { expires_at: number } | undefined;
  // The expiry instant itself still counts as allowed.
  return row !== undefined && row.expires_at >= now;
}

/** A permission serves one change. */
export function useUpChange(db: Db, userId: number, change: VerifiedChange): void {
  db.prepare('DELETE FROM phone_verifications WHERE user_id = ? AND change = ?').run(userId, change);
}

import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/db';
import { findUser, type UserRow } from '../db/core/users';
import { Codes } from '@contract';
import { Refusal } from '../envelope';

const DAY_MS = 24 * 60 * 60_000;
/** A token nobody used for this long has ended; each use starts the wait again. */
export const TOKEN_IDLE_MS = 30 * DAY_MS;
/** However often it is used, a token ends this long after the sign-in that made it. */
export const TOKEN_MAX_AGE_MS = 180 * DAY_MS;
// renewing at most once an hour keeps the stream of requests from writing on every call
const RENEW_AFTER_MS = 60 * 60_000;

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function isTokenText(token: unknown): token is string {
  return typeof token === 'string' && /^[0-9a-f]{64}$/.test(token);
}

/** A fresh token for `userId`; only its hash is kept, so a copied database signs nobody in. */
export function issueToken(db: Db, userId: number, now: number): string {
  const token = randomBytes(32).toString('hex');
  db.prepare('INSERT INTO tokens (hash, user_id, created_at, used_at) VALUES (?, ?, ?, ?)').run(hashToken(token), userId, now, now);
  return token;
}

/** The user of a live token, renewing its idle time; an ended token is withdrawn on sight. */
export function userFromToken(db: Db, token: unknown, now: number): UserRow | null {
  if (!isTokenText(token)) return null;
  const hash = hashToken(token);
  const row = db.prepare('SELECT user_id, created_at, used_at FROM tokens WHERE hash = ?').get(hash) as
    { user_id: number; created_at: number; used_at: number } | undefined;
  if (!row) return null;
  if (now - row.used_at > TOKEN_IDLE_MS || now - row.created_at > TOKEN_MAX_AGE_MS) {
    db.prepare('DELETE FROM tokens WHERE hash = ?').run(hash);
    return null;
  }
  if (now - row.used_at > RENEW_AFTER_MS) db.prepare('UPDATE tokens SET used_at = ? WHERE hash = ?').run(now, hash);
  return findUser(db, row.user_id);
}

/** The caller's user, when the `user-token` header names a live token. */
export function optionalUser(db: Db, request: FastifyRequest): UserRow | null {
  return userFromToken(db, request.headers['user-token'], request.server.clock().getTime());
}

/** The user the `user-token` header names, or a "please sign in" refusal. */
export function requireUser(db: Db, request: FastifyRequest): UserRow {
  const user = optionalUser(db, request);
  if (!user) throw new Refusal('请先登录', Codes.notSignedIn);
  return user;
}

/** Ends the one token given, whoever it belongs to; an unknown token changes nothing. */
export function withdrawToken(db: Db, token: unknown): void {
  if (isTokenText(token)) db.prepare('DELETE FROM tokens WHERE hash = ?').run(hashToken(token));
}

/** Ends every token of the account, but for `keep` (the caller's own) when given. */
export function withdrawUserTokens(db: Db, userId: number, keep?: unknown): void {
  const kept = isTokenText(keep) ? hashToken(keep) : '';
  db.prepare('DELETE FROM tokens WHERE user_id = ? AND hash <> ?').run(userId, kept);
}

/** Removes the tokens that have ended; returns how many. */
export function sweepTokens(db: Db, now: number): number {
  return db.prepare('DELETE FROM tokens WHERE used_at < ? OR created_at < ?').run(now - TOKEN_IDLE_MS, now - TOKEN_MAX_AGE_MS).changes;
}

/** Withdraws every token of the user but the one the request came with. */
export function endOtherSignIns(db: Db, userId: number, request: FastifyRequest): void {
  withdrawUserTokens(db, userId, request.headers['user-token']);
}

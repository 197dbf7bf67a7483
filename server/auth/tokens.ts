import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/db';
import { findUser, type UserRow } from '../db/core/users';
import { Codes } from '@contract';
import { Refusal } from '../envelope';

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A fresh token for `userId`; only its hash is kept, so a copied database signs nobody in. */
export function issueToken(db: Db, userId: number): string {
  const token = randomBytes(32).toString('hex');
  db.prepare('INSERT INTO tokens (hash, user_id, created_at) VALUES (?, ?, ?)').run(hashToken(token), userId, Date.now());
  return token;
}

export function userFromToken(db: Db, token: unknown): UserRow | null {
  if (typeof token !== 'string' || !/^[0-9a-f]{64}$/.test(token)) return null;
  const row = db.prepare('SELECT user_id FROM tokens WHERE hash = ?').get(hashToken(token)) as { user_id: number } | undefined;
  return row ? findUser(db, row.user_id) : null;
}

/** The user the `user-token` header names, or a "please sign in" refusal. */
export function requireUser(db: Db, request: FastifyRequest): UserRow {
  const user = userFromToken(db, request.headers['user-token']);
  if (!user) throw new Refusal('请先登录', Codes.notSignedIn);
  return user;
}

/** Withdraws every token of the user but the one the request came with. */
export function endOtherSignIns(db: Db, userId: number, request: FastifyRequest): void {
  const own = request.headers['user-token'];
  db.prepare('DELETE FROM tokens WHERE user_id = ? AND hash != ?').run(userId, typeof own === 'string' ? hashToken(own) : '');
}

/*
 * Finishes a sign-in whose credentials the caller has already checked: it stores a new token row
 * stamped with the server's clock and answers with the token's plain text, which the database
 * never holds.
 */
import type { FastifyRequest } from 'fastify';
import type { SignInAnswer } from '@contract';
import type { Db } from '../db/db';
import type { UserRow } from '../db/core/users';
import { ok } from '../envelope';
import { originOf } from '../origin';
import { userRecord } from '../userRecord';
import { issueToken } from './tokens';

/** The answer of every sign-in: the user's record with a fresh token. */
export function signedIn(db: Db, user: UserRow, request: FastifyRequest, msg = '登录成功') {
  const token = issueToken(db, user.id, request.server.clock().getTime());
  const userinfo = { ...userRecord(user, originOf(request)), user_token: token };
  return ok<SignInAnswer>({ userinfo }, msg);
}

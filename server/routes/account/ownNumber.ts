import type { FastifyRequest } from 'fastify';
import { requireUser } from '../../auth/tokens';
import type { UserRow } from '../../db/core/users';
import type { Db } from '../../db/db';
import { Refusal } from '../../envelope';
import { readInteger, type Body } from '../../input';

/**
 * The account's own number, proved by the signed-in user: a code for it goes
 * only to that number, so nobody can have codes sent to someone else's phone.
 */
export function requireOwnNumber(db: Db, request: FastifyRequest, body: Body, mobile: string): UserRow {
  const user = requireUser(db, request);
  const claimed = readInteger(body, 'user_id', '用户信息不正确', { fallback: user.id });
  if (claimed !== user.id) throw new Refusal('用户信息不正确');
  if (mobile !== user.mobile) throw new Refusal('请使用账号绑定的手机号');
  return user;
}

/*
 * Answers the signed-in user's own record. requireUser refuses a request without a valid token
 * before userRecord is reached.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth/tokens';
import type { Context } from '../context';
import { ok } from '../envelope';
import { originOf } from '../origin';
import { userRecord } from '../userRecord';
import { endpoint } from './endpoint';

export function userRoutes(app: FastifyInstance, { db }: Context): void {
  endpoint(app, 'userInformation', (_body, request) => ok(userRecord(requireUser(db, request), originOf(request))));
}

/*
 * Registers the account endpoints on the app by handing the same context to each group, so a new
 * group of account routes takes effect only once it is called here.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context';
import { cancellationRoutes } from './cancellation';
import { mobileChangeRoute } from './mobileChange';
import { passwordChangeRoutes } from './passwordChange';
import { phoneVerificationRoutes } from './phoneVerification';

/** The signed-in user's own account: password, bound number, cancellation. */
export function accountRoutes(app: FastifyInstance, context: Context): void {
  phoneVerificationRoutes(app, context);
  passwordChangeRoutes(app, context);
  mobileChangeRoute(app, context);
  cancellationRoutes(app, context);
}

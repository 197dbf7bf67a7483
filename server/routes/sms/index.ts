import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context';
import { passwordResetRoute } from './passwordReset';
import { phoneBindingRoute } from './phoneBinding';
import { registrationRoute } from './registration';
import { sendCodeRoute } from './sendCode';
import { smsSignInRoute } from './smsSignIn';

/** Everything that is proved with an SMS code: sign-in, registration, password reset, phone binding. */
export function smsRoutes(app: FastifyInstance, context: Context): void {
  sendCodeRoute(app, context);
  smsSignInRoute(app, context);
  registrationRoute(app, context);
  passwordResetRoute(app, context);
  phoneBindingRoute(app, context);
}

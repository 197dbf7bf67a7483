import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { cancellationSandboxRoutes } from './cancellations';
import { controlRoutes } from './controls';
import { identityRoutes } from './identities';
import { packageRoutes } from './packages';
import { paymentSandboxRoutes } from './payments';
import { profileRoutes } from './profiles';
import { smsOutboxRoutes } from './smsOutbox';
import { feedbackInboxRoutes } from './feedbackInbox';

/** Development stand-ins for the phone's QQ/WeChat apps, package installer, SMS inbox and payment apps, and for the staff who approve cancellations. */
export function sandboxRoutes(app: FastifyInstance, context: Context): void {
  identityRoutes(app, context);
  controlRoutes(app, context);
  packageRoutes(app);
  profileRoutes(app, context);
  smsOutboxRoutes(app, context);
  cancellationSandboxRoutes(app, context);
  paymentSandboxRoutes(app, context);
  feedbackInboxRoutes(app, context);
}

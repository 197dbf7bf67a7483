import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { controlRoutes } from './controls';
import { identityRoutes } from './identities';
import { packageRoutes } from './packages';

/** Development stand-ins for the phone's QQ/WeChat apps and package installer. */
export function sandboxRoutes(app: FastifyInstance, context: Context): void {
  identityRoutes(app, context);
  controlRoutes(app, context);
  packageRoutes(app);
}

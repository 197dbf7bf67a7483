import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { mediaRoutes } from '../media/routes';
import { homeRoutes } from './home';
import { lifecycleRoutes } from './lifecycle';
import { signInRoutes } from './signIn';
import { userRoutes } from './user';

/** Every area's endpoints; each registers its own routes. */
export const routeGroups: ((app: FastifyInstance, context: Context) => void)[] = [
  homeRoutes,
  signInRoutes,
  lifecycleRoutes,
  userRoutes,
  mediaRoutes,
];

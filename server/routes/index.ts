import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { mediaRoutes } from '../media/routes';
import { accountRoutes } from './account';
import { articleRoutes } from './articles';
import { studyRoutes } from './study';
import { homeRoutes } from './home';
import { lifecycleRoutes } from './lifecycle';
import { signInRoutes } from './signIn';
import { smsRoutes } from './sms';
import { userRoutes } from './user';
import { videoRoutes } from './video';
import { downloadRoutes } from './downloads';
import { videoFileRoutes } from '../media/videoFiles';
import { purchaseRoutes } from './purchases';
import { chatRoutes } from './chat';
import { profileRoutes } from './profile';
import { uploadRoutes } from './uploads';
import { feedbackRoutes } from './feedback';
import { positionRoutes } from './positions';
import { bookmarkRoutes } from './bookmarks';

/** Every area's endpoints; each registers its own routes. */
export const routeGroups: ((app: FastifyInstance, context: Context) => void)[] = [
  homeRoutes,
  signInRoutes,
  lifecycleRoutes,
  userRoutes,
  mediaRoutes,
  articleRoutes,
  studyRoutes,
  smsRoutes,
  videoRoutes,
  videoFileRoutes,
  downloadRoutes,
  accountRoutes,
  purchaseRoutes,
  chatRoutes,
  profileRoutes,
  uploadRoutes,
  feedbackRoutes,
  positionRoutes,
  bookmarkRoutes,
];

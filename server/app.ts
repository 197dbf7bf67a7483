import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { registerBodyParser } from './bodyParser';
import type { Context } from './context';
import { openDatabase } from './db/open';
import { registerErrorHandler } from './errors';
import { isExamDate } from './home/countdown';
import { routeGroups } from './routes';
import { sandboxRoutes } from './sandbox';
import { developmentSms, unavailableSms, type SmsGateway } from './sms/gateway';
import { registerStatic } from './static';
import { chatRoutes } from './chat/routes';

export const DEFAULT_EXAM_DATE = '2027-12-18';

export interface ServerOptions {
  /** folder of the SQLite database; created and seeded when empty */
  dataDir: string;
  /** the built app served at `/` */
  appDist: string;
  /** development stand-ins under /sandbox; off in production */
  sandbox: boolean;
  /** YYYY-MM-DD */
  examDate?: string;
  now?: () => Date;
  /** SMS delivery; by default the console while the sandbox is on, none in production */
  sms?: SmsGateway;
  logger?: FastifyServerOptions['logger'];
  /** the staff chat page's password; '' or absent closes it */
  staffPassword?: string;
  /** how often the chat socket checks its peers are still there */
  chatHeartbeatMs?: number;
}

export async function createServer(options: ServerOptions): Promise<FastifyInstance> {
  const examDate = options.examDate ?? DEFAULT_EXAM_DATE;
  if (!isExamDate(examDate)) throw new Error(`exam date must be a real day written YYYY-MM-DD, not "${examDate}"`);

  const db = await openDatabase(options.dataDir);
  const app = Fastify({ logger: options.logger ?? false });
  app.addHook('onClose', async () => {
    db.close();
  });
  registerBodyParser(app);
  registerErrorHandler(app);

  const context: Context = {
    db,
    dataDir: options.dataDir,
    examDate,
    now: options.now ?? (() => new Date()),
    sms: options.sms ?? (options.sandbox ? developmentSms() : unavailableSms),
  };
  for (const routes of routeGroups) routes(app, context);
  chatRoutes(app, context, { staffPassword: options.staffPassword ?? '', heartbeatMs: options.chatHeartbeatMs });
  if (options.sandbox) sandboxRoutes(app, context);
  await registerStatic(app, options.appDist);
  return app;
}

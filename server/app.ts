import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { signInGuards } from './auth/attemptGuard';
import { accountsWithPublishedPasswords } from './auth/demoAccounts';
import { hashingPool, type PasswordHasher } from './auth/hashingPool';
import { sandboxVerifier, unavailableVerifier, type SocialVerifier } from './auth/socialProof';
import { registerBodyParser } from './bodyParser';
import type { Context } from './context';
import { getSetting } from './db/core/settings';
import { openDatabase } from './db/open';
import { decorateServer } from './decorations';
import { frameworkErrors, registerErrorHandler } from './errors';
import { isExamDate } from './home/countdown';
import { mediaSigner } from './media/signedAddress';
import type { PictureMode } from './media/svgReply';
import { readPublicOrigin } from './origin';
import { checkProductionSettings } from './productionSettings';
import { routeGroups } from './routes';
import { sandboxRoutes } from './sandbox';
import { registerSecurityHeaders } from './securityHeaders';
import { developmentSms, unavailableSms, type SmsGateway } from './sms/gateway';
import { DEFAULT_SMS_QUOTA, type SmsQuota } from './sms/quotas';
import { registerStatic } from './static';
import { chatRoutes } from './chat/routes';
import { sweep, SWEEP_INTERVAL_MS } from './sweep';
import { SHA256, type UpdatePackage } from './updateOffer';
import { checkTrustedProxies } from './trustedProxies';
import { isWebAddress } from './webAddress';

export const DEFAULT_EXAM_DATE = '2027-12-18';
/** Password derivations at once: half of Node's four pool threads, so file reads always find one free. */
const HASHING_SLOTS = 2;
const HASHING_QUEUE = 200;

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
  smsQuota?: Partial<SmsQuota>;
  /** the origin of absolute addresses, e.g. https://api.example.cn; required in production */
  publicOrigin?: string;
  /** the package the update offer names; in production it or a stored address is required */
  update?: UpdatePackage;
  /** the key that signs content addresses; by default one for this process only */
  mediaKey?: string;
  /** QQ/WeChat proof checks; by default the sandbox provider, none in production */
  social?: SocialVerifier;
  /** password hashing; by default a pool of HASHING_SLOTS */
  passwords?: PasswordHasher;
  logger?: FastifyServerOptions['logger'];
  /** drawn pictures as encoded copies (the default) or as SVG */
  pictures?: PictureMode;
  /** the staff chat page's password; '' or absent closes it */
  staffPassword?: string;
  /** how often the chat socket checks its peers are still there */
  chatHeartbeatMs?: number;
  /**
   * the reverse proxies whose X-Forwarded-For is believed (addresses, CIDR ranges or
   * `loopback`); without them the client address is the connection's
   */
  trustedProxies?: string[];
}

function checkUpdate(update: UpdatePackage): UpdatePackage {
  if (!isWebAddress(update.url)) throw new Error(`UPDATE_URL must be an http(s) address, not "${update.url}"`);
  if (!SHA256.test(update.sha256)) throw new Error('UPDATE_SHA256 must be the package SHA-256 as 64 hex digits');
  return update;
}

export async function createServer(options: ServerOptions): Promise<FastifyInstance> {
  const examDate = options.examDate ?? DEFAULT_EXAM_DATE;
  if (!isExamDate(examDate)) throw new Error(`exam date must be a real day written YYYY-MM-DD, not "${examDate}"`);
  const publicOrigin = options.publicOrigin ? readPublicOrigin(options.publicOrigin) : null;
  if (!options.sandbox && !publicOrigin)
    throw new Error('production needs PUBLIC_ORIGIN: absolute addresses are never taken from the Host header');
  if (!options.sandbox)
    checkProductionSettings({ publicOrigin: publicOrigin!, staffPassword: options.staffPassword ?? '', mediaKey: options.mediaKey });
  const update = options.update ? checkUpdate(options.update) : null;
  const trustProxy = options.trustedProxies?.length ? checkTrustedProxies(options.trustedProxies) : false;

  // production starts without accounts: the demo accounts' passwords are printed in the README
  const db = await openDatabase(options.dataDir, { demo: options.sandbox });
  const refuse = (message: string) => {
    db.close();
    return new Error(message);
  };
  if (!options.sandbox && !update && !getSetting(db, 'update_url'))
    throw refuse('production offers an update but has no package address: set UPDATE_URL and UPDATE_SHA256');
  if (!options.sandbox) {
    const open = await accountsWithPublishedPasswords(db);
    if (open.length)
      throw refuse(
        `the data folder holds demo accounts with the README's passwords (${open.join(', ')}): delete them or change their passwords`,
      );
  }
  const app = Fastify({ logger: options.logger ?? false, trustProxy, frameworkErrors });
  const now = options.now ?? (() => new Date());
  decorateServer(app, { clock: now, publicOrigin });
  registerBodyParser(app);
  registerErrorHandler(app);
  registerSecurityHeaders(app);

  const sandboxSocial = options.sandbox ? sandboxVerifier() : null;
  const context: Context = {
    db,
    dataDir: options.dataDir,
    examDate,
    now,
    sms: options.sms ?? (options.sandbox ? developmentSms() : unavailableSms),
    smsQuota: { ...DEFAULT_SMS_QUOTA, ...options.smsQuota },
    social: options.social ?? sandboxSocial ?? unavailableVerifier,
    sandboxSocial,
    passwords: options.passwords ?? hashingPool(HASHING_SLOTS, HASHING_QUEUE),
    signInGuards: signInGuards(),
    media: mediaSigner(options.mediaKey),
    pictures: options.pictures ?? 'raster',
    update,
  };
  for (const routes of routeGroups) routes(app, context);
  chatRoutes(app, context, { staffPassword: options.staffPassword ?? '', heartbeatMs: options.chatHeartbeatMs });
  if (options.sandbox) sandboxRoutes(app, context);
  await registerStatic(app, options.appDist);

  const sweeper = setInterval(() => sweep(context), SWEEP_INTERVAL_MS);
  sweeper.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    db.close();
  });
  return app;
}

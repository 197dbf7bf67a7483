import type { SignInGuards } from './auth/attemptGuard';
import type { PasswordHasher } from './auth/hashingPool';
import type { SocialVerifier, sandboxVerifier } from './auth/socialProof';
import type { Db } from './db/db';
import type { MediaSigner } from './media/signedAddress';
import type { PictureMode } from './media/svgReply';
import type { SmsGateway } from './sms/gateway';
import type { SmsQuota } from './sms/quotas';
import type { UpdatePackage } from './updateOffer';

/** What route handlers share. */
export interface Context {
  db: Db;
  /** the data folder: the database and uploaded files */
  dataDir: string;
  /** YYYY-MM-DD, the first day of the written exam */
  examDate: string;
  now: () => Date;
  /** where SMS codes are delivered */
  sms: SmsGateway;
  smsQuota: SmsQuota;
  /** checks QQ/WeChat proofs with the provider */
  social: SocialVerifier;
  /** the sandbox provider that issues proofs; null in production */
  sandboxSocial: ReturnType<typeof sandboxVerifier> | null;
  passwords: PasswordHasher;
  signInGuards: SignInGuards;
  /** signs the content addresses of paid files */
  media: MediaSigner;
  /** how drawn pictures (covers, avatars) are sent */
  pictures: PictureMode;
  /** the configured package of the update offer; null means this server's sandbox package */
  update: UpdatePackage | null;
}

import type { Db } from './db/db';
import type { SmsGateway } from './sms/gateway';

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
}

import type { Db } from './db/open';

/** What route handlers share. */
export interface Context {
  db: Db;
  /** YYYY-MM-DD, the first day of the written exam */
  examDate: string;
  now: () => Date;
}

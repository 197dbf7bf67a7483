import type { Db } from './db';

/**
 * One area's tables and seed rows. Tables are created when missing; a
 * module's seed runs once per data folder, the first time the module is seen,
 * so an older data folder gains the rows of areas added since.
 */
export interface DataModule {
  name: string;
  schema: string;
  seed?: (db: Db) => void | Promise<void>;
  /**
   * The demo accounts' rows (the accounts themselves, their orders, downloads,
   * chat): only a development data folder gets them, with the module's seed.
   */
  demo?: (db: Db) => void | Promise<void>;
  /** brings an older data folder's tables up to the schema, before the schema's indexes are made */
  upgrade?: (db: Db) => void;
}

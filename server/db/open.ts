import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { SCHEMA } from './schema';
import { seedDatabase } from './seed';

export type Db = Database.Database;

/** Opens (creating if needed) the data folder's database; seeds it on first use only. */
export async function openDatabase(dataDir: string): Promise<Db> {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'chengluan.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  if (db.pragma('user_version', { simple: true }) === 0) await seedDatabase(db);
  return db;
}

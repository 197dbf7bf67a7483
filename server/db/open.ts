import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Db } from './db';
import { dataModules } from './modules';

export interface OpenOptions {
  /** seed the demo accounts and what they have; never in production, whose data folder starts without accounts */
  demo: boolean;
}

/** Opens (creating if needed) the data folder's database; each area is seeded once. */
export async function openDatabase(dataDir: string, { demo }: OpenOptions): Promise<Db> {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'chengluan.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec('CREATE TABLE IF NOT EXISTS seeded_modules (name TEXT PRIMARY KEY)');
  const seeded = new Set((db.prepare('SELECT name FROM seeded_modules').all() as { name: string }[]).map((r) => r.name));
  // data folders made before areas were tracked already hold the core rows
  if (!seeded.has('core') && db.pragma('user_version', { simple: true }) !== 0) seeded.add('core');
  const markSeeded = db.prepare('INSERT OR IGNORE INTO seeded_modules (name) VALUES (?)');
  for (const module of dataModules) {
    module.upgrade?.(db);
    db.exec(module.schema);
    if (!seeded.has(module.name)) {
      await module.seed?.(db);
      if (demo) await module.demo?.(db);
    }
    markSeeded.run(module.name);
  }
  return db;
}

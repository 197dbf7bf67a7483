// @vitest-environment node
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { startTestServer } from '../testing/harness';
import { createUser } from './core/users';

/**
 * Both the ageing and the checks run over this list, so a table with unique ids is covered only
 * when it is named here.
 */
const TABLES = [
  'users',
  'chat_conversations',
  'chat_messages',
  'images',
  'feedback',
  'orders',
  'purchases',
  'video_downloads',
  'cancellation_applications',
];

/** Turns a data folder back into one made before ids were kept unique: plain rowid keys, no sequence. */
function makeOld(file: string): void {
  const db = new Database(file);
  // With foreign keys on, dropping a table that others refer to would first delete its rows and
  // cascade into theirs.
  db.pragma('foreign_keys = OFF');
  for (const table of TABLES) {
    const { sql } = db.prepare('SELECT sql FROM sqlite_master WHERE name = ?').get(table) as { sql: string };
    // The table's own stored definition is reused under another name, so columns and constraints
    // stay and only AUTOINCREMENT goes.
    db.exec(sql.replace(`CREATE TABLE ${table}`, `CREATE TABLE ${table}__old`).replace(' AUTOINCREMENT', ''));
    // Dropping a table drops its indexes too, and they are not made again here.
    db.exec(`INSERT INTO ${table}__old SELECT * FROM ${table}; DROP TABLE ${table}; ALTER TABLE ${table}__old RENAME TO ${table}`);
  }
  // SQLite keeps the highest id handed out per AUTOINCREMENT table here; a folder with plain keys
  // has no such record.
  db.exec('DELETE FROM sqlite_sequence');
  db.close();
}

const tableSql = (db: Database.Database, table: string) =>
  (db.prepare('SELECT sql FROM sqlite_master WHERE name = ?').get(table) as { sql: string }).sql;

describe('ids of an older data folder', () => {
  it('are never handed out again once the folder is opened: rows, ids, references and indexes kept', async () => {
    const first = await startTestServer();
    await first.app.close();
    const file = join(first.dataDir, 'chengluan.sqlite');
    makeOld(file);
    const old = new Database(file, { readonly: true });
    // Makes sure the ageing worked; otherwise the checks after reopening would prove nothing.
    expect(TABLES.filter((t) => tableSql(old, t).includes('AUTOINCREMENT'))).toEqual([]);
    const before = old.prepare('SELECT id, mobile FROM users ORDER BY id').all();
    const purchasesBefore = old.prepare('SELECT user_id, chapter_id FROM purchases ORDER BY id').all();
    old.close();

    // Starting a server on the same folder is what runs the upgrade.
    const second = await startTestServer({ dataDir: first.dataDir });
    await second.app.close();
    const db = new Database(file);
    // The setting belongs to the connection, and the delete below needs it to cascade to the
    // orders.
    db.pragma('foreign_keys = ON');
    try {
      expect(TABLES.filter((t) => !tableSql(db, t).includes('AUTOINCREMENT'))).toEqual([]);
      expect(db.prepare('SELECT id, mobile FROM users ORDER BY id').all()).toEqual(before);
      expect(db.prepare('SELECT user_id, chapter_id FROM purchases ORDER BY id').all()).toEqual(purchasesBefore);
      // This index went with the old table, so finding it shows that it was made again.
      expect(db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name = 'orders_by_user'").get()).toBeTruthy();

      // the newest account goes, with what hangs on it; the next one gets a new id
      const newest = before.at(-1) as { id: number };
      // Deleting the newest row is the case that matters: with ids 1, 2 and 3, a plain key would
      // give 3 out again, while AUTOINCREMENT goes on to 4.
      db.prepare('DELETE FROM users WHERE id = ?').run(newest.id);
      expect(db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?').get(newest.id)).toEqual({ n: 0 });
      const next = createUser(db, { mobile: '13655500009', passwordHash: 'x', nickname: '新同学', headImg: '' });
      expect(next.id).toBeGreaterThan(newest.id);
    } finally {
      db.close();
      await first.close();
    }
  });
});

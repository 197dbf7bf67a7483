import type { Db } from './db';

const ROWID_KEY = /\bid INTEGER PRIMARY KEY\b(?! AUTOINCREMENT)/;

/**
 * Gives an older data folder's tables ids that are never handed out twice
 * (SQLite otherwise reuses the id of the newest row once it is deleted). The
 * table is rebuilt under its own definition plus AUTOINCREMENT, rows and ids
 * kept; ids deleted before this ran cannot be known, so counting resumes
 * above the highest one still present. The module's schema makes the indexes
 * again after the upgrade.
 */
export function keepIdsUnique(db: Db, ...tables: string[]): void {
  for (const table of tables) rebuildWithAutoincrement(db, table);
}

function rebuildWithAutoincrement(db: Db, table: string): void {
  const row = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) as { sql: string } | undefined;
  if (!row || !ROWID_KEY.test(row.sql)) return;
  const rebuilt = row.sql
    .replace(/^CREATE TABLE\s+("?)\w+\1/, `CREATE TABLE ${table}__rebuilt`)
    .replace(ROWID_KEY, 'id INTEGER PRIMARY KEY AUTOINCREMENT');
  // the rows keep their ids, so other tables' references hold; they must not fire while the table is swapped
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      db.exec(rebuilt);
      db.exec(`INSERT INTO ${table}__rebuilt SELECT * FROM ${table}`);
      db.exec(`DROP TABLE ${table}`);
      db.exec(`ALTER TABLE ${table}__rebuilt RENAME TO ${table}`);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

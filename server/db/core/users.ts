import type { Db } from '../db';

export interface UserRow {
  id: number;
  mobile: string;
  password_hash: string;
  nickname: string;
  head_img: string;
}

export function findUser(db: Db, id: number): UserRow | null {
  return (db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined) ?? null;
}

export function findUserByMobile(db: Db, mobile: string): UserRow | null {
  return (db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined) ?? null;
}

/** A new account; `headImg` '' gives it the avatar the server draws from its id. */
export function createUser(db: Db, account: { mobile: string; passwordHash: string; nickname: string; headImg: string }): UserRow {
  const id = Number(
    db
      .prepare('INSERT INTO users (mobile, password_hash, nickname, head_img) VALUES (?, ?, ?, ?)')
      .run(account.mobile, account.passwordHash, account.nickname, account.headImg).lastInsertRowid,
  );
  if (!account.headImg) db.prepare('UPDATE users SET head_img = ? WHERE id = ?').run(`/upload/avatars/${id}.svg`, id);
  return findUser(db, id)!;
}

export function setPasswordHash(db: Db, userId: number, passwordHash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
}

export function setMobile(db: Db, userId: number, mobile: string): void {
  db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(mobile, userId);
}

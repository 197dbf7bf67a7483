import { hashPassword } from '../../auth/passwords';
import type { Db } from '../db';
import { SEED_CATALOGUE } from './catalogueSeed';
import { SEED_ACCOUNTS, SEED_IDENTITIES } from './seedAccounts';
import { DEFAULT_SETTINGS } from './settings';

/** Fills an empty database with the catalogue and the app's settings. */
export function seedDatabase(db: Db): void {
  const addCategory = db.prepare('INSERT INTO categories (name, color, sort) VALUES (?, ?, ?)');
  const addItem = db.prepare('INSERT INTO study_items (category_id, name, title, type_id, sort) VALUES (?, ?, ?, ?, ?)');
  const addSetting = db.prepare('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)');

  db.transaction(() => {
    SEED_CATALOGUE.forEach((category, c) => {
      const categoryId = addCategory.run(category.name, category.color, c + 1).lastInsertRowid;
      category.items.forEach(([name, title, type], i) => addItem.run(categoryId, name, title, type, i + 1));
    });
    for (const [key, value] of Object.entries(DEFAULT_SETTINGS)) addSetting.run(key, value);
    db.pragma('user_version = 1');
  })();
}

/** The demo accounts and their QQ/WeChat identities; the hashes are made first because a transaction cannot wait. */
export async function seedDemoAccounts(db: Db): Promise<void> {
  const hashes = await Promise.all(SEED_ACCOUNTS.map((a) => hashPassword(a.password)));
  const addUser = db.prepare('INSERT INTO users (mobile, password_hash, nickname) VALUES (?, ?, ?)');
  const setAvatar = db.prepare('UPDATE users SET head_img = ? WHERE id = ?');
  const addIdentity = db.prepare(
    'INSERT INTO social_identities (provider, openid, unionid, user_id) VALUES (?, ?, ?, (SELECT id FROM users WHERE mobile = ?))',
  );
  db.transaction(() => {
    SEED_ACCOUNTS.forEach((account, i) => {
      const id = Number(addUser.run(account.mobile, hashes[i], account.nickname).lastInsertRowid);
      setAvatar.run(`/upload/avatars/${id}.svg`, id);
    });
    for (const identity of SEED_IDENTITIES) {
      addIdentity.run(identity.provider, identity.openid, identity.unionid, identity.boundMobile);
    }
  })();
}

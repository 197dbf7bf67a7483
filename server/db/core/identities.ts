import type { SocialProvider } from '@contract';
import type { Db } from '../db';

export interface IdentityRow {
  provider: SocialProvider;
  openid: string;
  unionid: string;
  user_id: number | null;
  bound_mobile: string | null;
}

const SELECT = `SELECT s.provider, s.openid, s.unionid, s.user_id, u.mobile AS bound_mobile
  FROM social_identities s LEFT JOIN users u ON u.id = s.user_id`;

/** QQ identities are known by their openid, WeChat identities by their unionid. */
export function findIdentity(db: Db, provider: SocialProvider, id: string): IdentityRow | null {
  const where = provider === 'qq' ? 's.openid = ?' : 's.unionid = ?';
  const row = db.prepare(`${SELECT} WHERE s.provider = ? AND ${where}`).get(provider, id);
  return (row as IdentityRow | undefined) ?? null;
}

export function listIdentities(db: Db, provider: SocialProvider): IdentityRow[] {
  return db.prepare(`${SELECT} WHERE s.provider = ? ORDER BY s.user_id IS NULL, s.id`).all(provider) as IdentityRow[];
}

/** The account's identity of this provider, if it has one already. */
export function identityOfUser(db: Db, provider: SocialProvider, userId: number): IdentityRow | null {
  return (db.prepare(`${SELECT} WHERE s.provider = ? AND s.user_id = ?`).get(provider, userId) as IdentityRow | undefined) ?? null;
}

/**
 * Ties the identity (a QQ openid or a WeChat unionid, as the app sends them) to
 * the account, recording it first when the server has not seen it before.
 */
export function bindIdentity(db: Db, provider: SocialProvider, id: string, userId: number): void {
  const known = findIdentity(db, provider, id);
  if (known) {
    const where = provider === 'qq' ? 'openid = ?' : 'unionid = ?';
    db.prepare(`UPDATE social_identities SET user_id = ? WHERE provider = ? AND ${where}`).run(userId, provider, id);
  } else {
    // only the id the app sends is known, so it stands in for the other one too
    db.prepare('INSERT INTO social_identities (provider, openid, unionid, user_id) VALUES (?, ?, ?, ?)').run(provider, id, id, userId);
  }
}

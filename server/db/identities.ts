import type { SocialProvider } from '../../contract';
import type { Db } from './open';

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

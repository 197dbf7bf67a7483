import type { UpdateOffer } from '@contract';
import type { Db } from './db/db';
import { getSetting } from './db/core/settings';

export const VERSION_NAME = /^\d+(\.\d+){0,3}$/;

/** The offered version; without a stored address it is this server's sandbox package of that version. */
export function updateOffer(db: Db, origin: string): UpdateOffer {
  const version_name = getSetting(db, 'version_name');
  const url = getSetting(db, 'update_url') || `${origin}/sandbox/packages/${version_name}`;
  return { version_name, url };
}

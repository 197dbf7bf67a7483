import { createHash } from 'node:crypto';
import type { SandboxPackage, UpdateOffer } from '@contract';
import type { Db } from './db/db';
import { getSetting } from './db/core/settings';

export const VERSION_NAME = /^\d+(\.\d+){0,3}$/;

export const SHA256_HEX = /^[0-9a-f]{64}$/;

/** The bytes of the sandbox package of a version, exactly as the package route sends them. */
export function sandboxPackageText(version_name: string): string {
  const pkg: SandboxPackage = { kind: 'sandbox-package', version_name };
  return JSON.stringify(pkg);
}

/** The offered version; without a stored address it is this server's sandbox package of that version. */
export function updateOffer(db: Db, origin: string): UpdateOffer {
  const version_name = getSetting(db, 'version_name');
  const stored = getSetting(db, 'update_url');
  if (stored) return { version_name, url: stored, sha256: getSetting(db, 'update_sha256') };
  const sha256 = createHash('sha256').update(sandboxPackageText(version_name)).digest('hex');
  return { version_name, url: `${origin}/sandbox/packages/${version_name}`, sha256 };
}

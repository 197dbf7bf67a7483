import { createHash } from 'node:crypto';
import { SandboxRoutes, type SandboxPackage, type UpdateOffer } from '@contract';
import type { Db } from './db/db';
import { getSetting } from './db/core/settings';

export const VERSION_NAME = /^\d+(\.\d+){0,3}$/;
export const SHA256 = /^[0-9a-f]{64}$/;

/** Where the offered package lies and the SHA-256 of its bytes. */
export interface UpdatePackage {
  url: string;
  sha256: string;
}

/** The bytes of the sandbox package of a version, exactly as they are served. */
export function sandboxPackageBytes(version_name: string): string {
  const pkg: SandboxPackage = { kind: 'sandbox-package', version_name };
  return JSON.stringify(pkg);
}

const sha256Of = (text: string) => createHash('sha256').update(text).digest('hex');

/**
 * The offered version: the configured package, else the stored address and
 * hash, else this server's sandbox package of that version.
 */
export function updateOffer(db: Db, origin: string, configured: UpdatePackage | null): UpdateOffer {
  const version_name = getSetting(db, 'version_name');
  const stored = getSetting(db, 'update_url');
  if (configured) return { version_name, ...configured };
  if (stored) return { version_name, url: stored, sha256: getSetting(db, 'update_sha256') };
  return { version_name, url: `${origin}${SandboxRoutes.packages}/${version_name}`, sha256: sha256Of(sandboxPackageBytes(version_name)) };
}

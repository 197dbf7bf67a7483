import type { SandboxPackage } from '@contract';

/** In the browser an "installed" sandbox package only changes the version the app reports. */
export const SANDBOX_INSTALLED_VERSION = 'SANDBOX_INSTALLED_VERSION';

export function isSandboxPackage(value: unknown): value is SandboxPackage {
  const v = value as SandboxPackage | null;
  return typeof v === 'object' && v !== null && v.kind === 'sandbox-package' && typeof v.version_name === 'string';
}

export function parsePackage(bytes: ArrayBuffer): unknown {
  try {
    return JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    return null;
  }
}

export async function sha256Hex(bytes: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

import type { SandboxPackage } from '@contract';

/** In the browser an "installed" sandbox package only changes the version the app reports. */
export const SANDBOX_INSTALLED_VERSION = 'SANDBOX_INSTALLED_VERSION';

export function isSandboxPackage(value: unknown): value is SandboxPackage {
  const v = value as SandboxPackage | null;
  return typeof v === 'object' && v !== null && v.kind === 'sandbox-package' && typeof v.version_name === 'string';
}

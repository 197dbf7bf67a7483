import { registerPlugin, WebPlugin } from '@capacitor/core';
import { isSandboxPackage, SANDBOX_INSTALLED_VERSION } from './web/sandboxPackages';

export interface PackageDownload {
  /** HTTP status of the download */
  statusCode: number;
  /** where the downloaded file lies, for install */
  tempFilePath: string;
}

export interface InstallOptions {
  tempFilePath: string;
  /** hex SHA-256 from the update answer: a package with other bytes is refused */
  sha256: string;
  /** install even when the package's version is not newer */
  force: boolean;
}

/**
 * Application package download and install. The package must have the
 * checksum of the update answer, and the system installer checks its
 * signature against the installed app; nothing here can turn either off.
 */
export interface AppUpdaterPlugin {
  download(options: { url: string; timeoutMs: number }): Promise<PackageDownload>;
  install(options: InstallOptions): Promise<void>;
  restart(): Promise<void>;
}

async function sha256Hex(bytes: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** Downloads sandbox packages from the development server and "installs" them by version. */
export class WebAppUpdater extends WebPlugin implements AppUpdaterPlugin {
  private files = new Map<string, ArrayBuffer | null>();

  async download({ url, timeoutMs }: { url: string; timeoutMs: number }): Promise<PackageDownload> {
    const res = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
    const path = `sandbox-package-${this.files.size + 1}`;
    this.files.set(path, res.status === 200 ? await res.arrayBuffer() : null);
    return { statusCode: res.status, tempFilePath: path };
  }

  async install({ tempFilePath, sha256 }: InstallOptions): Promise<void> {
    const bytes = this.files.get(tempFilePath);
    if (!bytes) throw new Error('not a downloaded package');
    if ((await sha256Hex(bytes)) !== sha256.toLowerCase()) throw new Error('package checksum does not match the update answer');
    let pkg: unknown = null;
    try {
      pkg = JSON.parse(new TextDecoder().decode(bytes));
    } catch {
      /* not a sandbox package */
    }
    if (!isSandboxPackage(pkg)) throw new Error('not an installable package');
    localStorage.setItem(SANDBOX_INSTALLED_VERSION, pkg.version_name);
  }

  async restart(): Promise<void> {
    location.reload();
  }
}

export const AppUpdater = registerPlugin<AppUpdaterPlugin>('AppUpdater', {
  web: () => new WebAppUpdater(),
});

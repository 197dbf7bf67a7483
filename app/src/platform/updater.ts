import { registerPlugin, WebPlugin } from '@capacitor/core';
import { isSandboxPackage, parsePackage, SANDBOX_INSTALLED_VERSION, sha256Hex } from './web/sandboxPackages';
import { SANDBOX } from './sandboxSwitch';

export interface PackageDownload {
  /** HTTP status of the download */
  statusCode: number;
  /** where the downloaded file lies, for install */
  tempFilePath: string;
  /** hex SHA-256 of the downloaded file's bytes */
  sha256: string;
}

export interface InstallOptions {
  tempFilePath: string;
  /** install even when the package's version is not newer */
  force: boolean;
}

/**
 * Application package download and install. The native side verifies the
 * package signature against the installed app; nothing here can turn that off.
 */
export interface AppUpdaterPlugin {
  download(options: { url: string; timeoutMs: number }): Promise<PackageDownload>;
  install(options: InstallOptions): Promise<void>;
  restart(): Promise<void>;
}

/** Downloads sandbox packages from the development server and "installs" them by version. */
class WebAppUpdater extends WebPlugin implements AppUpdaterPlugin {
  private files = new Map<string, unknown>();

  async download({ url, timeoutMs }: { url: string; timeoutMs: number }): Promise<PackageDownload> {
    const res = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
    const path = `sandbox-package-${this.files.size + 1}`;
    const bytes = await res.arrayBuffer();
    this.files.set(path, res.status === 200 ? parsePackage(bytes) : null);
    return { statusCode: res.status, tempFilePath: path, sha256: await sha256Hex(bytes) };
  }

  async install({ tempFilePath }: InstallOptions): Promise<void> {
    const pkg = this.files.get(tempFilePath);
    if (!isSandboxPackage(pkg)) throw new Error('not an installable package');
    localStorage.setItem(SANDBOX_INSTALLED_VERSION, pkg.version_name);
  }

  async restart(): Promise<void> {
    location.reload();
  }
}

export const AppUpdater = registerPlugin<AppUpdaterPlugin>('AppUpdater', {
  web: SANDBOX ? () => new WebAppUpdater() : undefined,
});

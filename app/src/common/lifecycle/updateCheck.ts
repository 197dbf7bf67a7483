import type { UpdateOffer } from '@contract';
import { platform } from '@/platform';
import { platformType } from '@/platform/device';
import type { AppUpdaterPlugin, PackageDownload } from '@/platform/updater';
import { apiClient } from '../http/api';
import { isOk } from '../http/responseCode';
import { Toast } from '../toast';
import { Loading } from '../loading';
import { compareVersions } from './versionCompare';

const DOWNLOAD_TIMEOUT_MS = 60_000;

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

/** A package is installed only when it came over https (or from this device itself). */
export function isTrustedPackageUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || (u.protocol === 'http:' && LOOPBACK.test(u.hostname));
  } catch {
    return false;
  }
}

const SHA256 = /^[0-9a-f]{64}$/;

/** The package to install: the offer's own url and the hash its bytes must have. */
interface Package {
  url: string;
  sha256: string;
}

/** A download that may be installed: complete, and with exactly the bytes the server announced. */
function installable(download: PackageDownload, pkg: Package): boolean {
  return download.statusCode === 200 && download.sha256.toLowerCase() === pkg.sha256;
}

async function downloadAndInstall(updater: AppUpdaterPlugin, pkg: Package): Promise<void> {
  const again = await updater.download({ url: pkg.url, timeoutMs: DOWNLOAD_TIMEOUT_MS });
  // a second failure ends the attempt quietly
  if (installable(again, pkg)) await updater.install({ tempFilePath: again.tempFilePath, force: false }).catch(() => undefined);
}

/** What the server offers: a newer package, nothing newer ('latest'), or null when it gave no usable answer. */
export async function findUpdate(devicePlatform: string): Promise<UpdateOffer | 'latest' | null> {
  const installed = await platform().appInfo.versionName();
  const answer = await apiClient.post('publicUpdateAPP', { app_ident: 'user', type: platformType(devicePlatform) });
  const offer = answer.data.data;
  if (!isOk(answer.data) || !offer || typeof offer.version_name !== 'string') return null;
  if (compareVersions(installed, offer.version_name) >= 0) return 'latest';
  const url = typeof offer.url === 'string' ? offer.url : '';
  const sha256 = typeof offer.sha256 === 'string' ? offer.sha256.toLowerCase() : '';
  // a package that would be refused is not announced either
  if (!isTrustedPackageUrl(url) || !SHA256.test(sha256)) return null;
  return { version_name: offer.version_name, url, sha256 };
}

/** Asks the server for a newer package and installs it. Failures show nothing. */
export async function checkForUpdate(devicePlatform: string): Promise<void> {
  const found = await findUpdate(devicePlatform);
  if (found && found !== 'latest') await installUpdate(found, devicePlatform);
}

/** Announces the newer package, installs it and restarts into it. */
export async function installUpdate(offer: UpdateOffer, devicePlatform: string): Promise<void> {
  const { updater } = platform();
  const { url, sha256 } = offer;
  await Toast.info('检测到新版本' + offer.version_name + '，后台更新中...');
  await Loading.show('更新中');
  let restarting = false;
  try {
    restarting = await download(updater, { url, sha256 }, devicePlatform === 'android');
  } finally {
    // the indicator stays only while the app restarts into the new version
    if (!restarting) Loading.hide();
  }
  if (restarting) {
    Loading.hide();
    await updater.restart();
  }
}

/** True when the package installed and the app should restart. */
async function download(updater: AppUpdaterPlugin, pkg: Package, android: boolean): Promise<boolean> {
  const first = await updater.download({ url: pkg.url, timeoutMs: DOWNLOAD_TIMEOUT_MS });
  // other bytes than announced: altered on the way or at the source, so nothing is installed
  if (first.statusCode === 200 && !installable(first, pkg)) return false;
  if (first.statusCode === 200) {
    try {
      await updater.install({ tempFilePath: first.tempFilePath, force: false });
      return true;
    } catch {
      if (android) await downloadAndInstall(updater, pkg);
      return false;
    }
  }
  if (first.statusCode === 400 && android) await downloadAndInstall(updater, pkg);
  return false;
}

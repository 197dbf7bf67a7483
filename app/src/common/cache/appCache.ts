import { platform } from '@/platform';
import { dropOfflineAnswers, offlineAnswersBytes } from '../http/offlineAnswers';

/**
 * The cache is what the app keeps that it can rebuild: the kept answers for
 * offline screens and the temporary files downloads left behind. Saved videos
 * and the sign-in are not part of it.
 */
export async function cacheBytes(): Promise<number> {
  const files = await platform()
    .temporaryFiles.bytes()
    .catch(() => 0);
  return offlineAnswersBytes() + files;
}

export async function clearCache(): Promise<void> {
  dropOfflineAnswers();
  await platform()
    .temporaryFiles.clear()
    .catch((err) => console.error('could not remove temporary files', err));
}

/** Megabytes with two decimals, as the settings row shows them. */
export function inMegabytes(bytes: number): string {
  return (bytes / (1024 * 1024)).toFixed(2);
}

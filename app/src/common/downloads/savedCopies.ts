import { platform } from '@/platform';
import { dropGoneCopy } from './libraryChanges';
import { LocalCopyIndex } from './localCopyIndex';
import { OfflineLibrary } from './offlineLibrary';

/** Only a file the platform says is missing counts as gone; a failed check leaves the copy be. */
async function isGone(path: string): Promise<boolean> {
  return (
    (await platform()
      .files.size(path)
      .catch(() => 0)) === null
  );
}

/**
 * The address that plays this phone's saved copy of a video, or '' when there
 * is none to play. A copy whose file has gone is forgotten, so the server's
 * address plays instead.
 */
export async function savedAddress(videoId: number | string): Promise<string> {
  const path = await LocalCopyIndex.lookup(videoId);
  if (!path) return '';
  if (await isGone(path)) {
    dropGoneCopy(Number(videoId));
    return '';
  }
  return platform()
    .files.playableUrl(path)
    .catch(() => '');
}

/** Forgets every copy of the library whose file the system has cleared. */
export async function checkSavedCopies(): Promise<void> {
  const episodes = (OfflineLibrary.shelf()?.chapters ?? []).flatMap((c) => c.episodes);
  await Promise.all(
    episodes.map(async (e) => {
      if (await isGone(e.path)) dropGoneCopy(e.id);
    }),
  );
}

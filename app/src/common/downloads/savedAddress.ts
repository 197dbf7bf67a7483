import { platform } from '@/platform';
import { LocalCopyIndex } from './localCopyIndex';

/** The address that plays this phone's saved copy of a video, or '' when there is none to play. */
export async function savedAddress(videoId: number | string): Promise<string> {
  const path = await LocalCopyIndex.lookup(videoId);
  if (!path) return '';
  return platform()
    .files.playableUrl(path)
    .catch(() => '');
}

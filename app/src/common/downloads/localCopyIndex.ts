import { LocalStore } from '../store/localStore';

/**
 * The phone's record of saved videos: one stored entry per video, keyed by
 * the video's id in decimal, holding the saved file's path.
 */
export const LocalCopyIndex = {
  key(videoId: number | string): string {
    return String(Number(videoId));
  },
  async path(videoId: number | string): Promise<string> {
    const value = await LocalStore.read(LocalCopyIndex.key(videoId));
    return typeof value === 'string' ? value : '';
  },
  record(videoId: number | string, path: string): void {
    LocalStore.set(LocalCopyIndex.key(videoId), path);
  },
  forget(videoId: number | string): void {
    LocalStore.remove(LocalCopyIndex.key(videoId));
  },
};

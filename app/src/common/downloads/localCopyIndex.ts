import { LocalStore } from '../store/localStore';

/** A video's entry is kept under its id in decimal digits, nothing else. */
function keyOf(videoId: number | string): string {
  return String(Number(videoId));
}

/** Keys whose memory copy is current: read once, or written since start. */
const known = new Set<string>();

/**
 * The phone's record of saved videos: video id → path of the saved file.
 * Entries are looked up one by one, never listed.
 */
export const LocalCopyIndex = {
  /** the stored path, or '' when this phone holds no copy */
  async lookup(videoId: number | string): Promise<string> {
    const key = keyOf(videoId);
    if (!known.has(key)) {
      await LocalStore.load([key]);
      known.add(key);
    }
    return LocalStore.getText(key);
  },
  add(videoId: number | string, path: string): void {
    known.add(keyOf(videoId));
    LocalStore.set(keyOf(videoId), path);
  },
  remove(videoId: number | string): void {
    known.add(keyOf(videoId));
    LocalStore.remove(keyOf(videoId));
  },
  /** forgets which memory copies are current; for tests, with `LocalStore.clearCache` */
  forget(): void {
    known.clear();
  },
};

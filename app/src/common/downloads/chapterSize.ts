import { reactive } from 'vue';
import { formatBytes, readSize } from './downloadRoom';
import { OfflineLibrary } from './offlineLibrary';
import type { SizedVideo } from './videoSizes';

/** Lengths the room check learned from the file server, by address: rows show them from then on. */
const learned = reactive(new Map<string, number>());

export function rememberSizes(videos: readonly SizedVideo[], sizes: readonly (number | null)[]): void {
  videos.forEach((v, i) => {
    const size = sizes[i];
    if (v.video && size !== null && size !== undefined) learned.set(v.video, size);
  });
}

function describe(count: number, sizes: (number | null)[], lead: string): string {
  if (!count) return '';
  const known = sizes.every((s) => s !== null);
  const bytes = sizes.reduce<number>((sum, s) => sum + (s ?? 0), 0);
  return `${lead} ${count} 个视频${known && bytes > 0 ? ` · ${formatBytes(bytes)}` : ''}`;
}

/** "共 3 个视频 · 126 MB": the videos with a file, and their size where the list or the room check told it. */
export function chapterSizeText(videos: readonly SizedVideo[]): string {
  const withFile = videos.filter((v) => v.video);
  return describe(
    withFile.length,
    withFile.map((v) => readSize(v.size) ?? learned.get(v.video) ?? null),
    '共',
  );
}

/** "已缓存 2 个视频 · 84 MB": what this phone holds of the chapters the download tab lists under an item. */
export function savedSizeText(itemId: number): string {
  const episodes = (OfflineLibrary.shelf()?.chapters ?? []).filter((c) => c.place?.item.id === itemId).flatMap((c) => c.episodes);
  return describe(
    episodes.length,
    episodes.map((e) => e.size),
    '已缓存',
  );
}

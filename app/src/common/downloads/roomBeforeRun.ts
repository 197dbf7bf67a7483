import { platform } from '@/platform';
import type { DownloadChapter } from './chapterDownloads';
import { addSizes, planRun, type RoomPlan } from './downloadRoom';
import { videoSizes } from './videoSizes';
import { rememberSizes } from './chapterSize';
import { DownloadSettings } from './downloadSettings';

/** Adds up what a run will download and weighs it against the phone's room, its connection and the Wi-Fi-only setting. */
export async function planDownload(chapters: readonly DownloadChapter[]): Promise<RoomPlan> {
  const { files, storageSpace, network } = platform();
  const videos = chapters.flatMap((c) => c.videos.filter((v) => v.video));
  const [sizes, free, connection] = await Promise.all([
    videoSizes(videos, (url, timeoutMs) => files.length(url, timeoutMs)),
    storageSpace.freeBytes(),
    network.connectionKind(),
    DownloadSettings.load(),
  ]);
  rememberSizes(videos, sizes);
  return planRun(addSizes(sizes), free, connection, DownloadSettings.values.wifiOnly);
}

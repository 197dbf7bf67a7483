import { deleteDownloadRecords, fetchSavedVideos, reportSavedVideo } from './downloadRequests';
import { placeChapters } from './chapterPlaces';
import { changeDone } from './libraryChanges';
import { OfflineLibrary, type PendingChange } from './offlineLibrary';

/** A chapter deleted on the phone: every download record the server holds of it goes. */
async function deleteOnServer(chapterId: number): Promise<void> {
  const records = await fetchSavedVideos(chapterId);
  if (records?.length) await deleteDownloadRecords(records.map((r) => r.download_id));
}

async function send(change: PendingChange): Promise<void> {
  if (change.kind === 'report') await reportSavedVideo(change.videoId);
  else await deleteOnServer(change.chapterId);
}

async function run(): Promise<void> {
  for (const change of OfflineLibrary.shelf()?.pending ?? []) {
    // no answer: it and what came after it wait for the next try, in order
    await send(change);
    changeDone(change);
  }
  await placeChapters();
}

let running: Promise<void> | null = null;

/**
 * Tells the server what happened on the phone while it was out of reach, in
 * order, and learns where new chapters are listed. Resolves when it has
 * heard everything, rejects when it could not be reached.
 */
export function syncLibrary(): Promise<void> {
  running ??= run().finally(() => (running = null));
  return running;
}

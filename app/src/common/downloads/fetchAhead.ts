import type { Episode } from '@contract';
import { platform } from '@/platform';
import { isOk } from '../http/responseCode';
import { asDetail, textField } from '../video/episodeFields';
import { fetchEpisodes, fetchLessonDetail } from '../video/videoRequests';
import { downloadChapters, isDownloading, type DownloadChapter, type RunListener } from './chapterDownloads';
import { DownloadSettings } from './downloadSettings';
import { OfflineLibrary } from './offlineLibrary';
import { planDownload } from './roomBeforeRun';
import { isHeldForWifi } from './wifiWait';

/** How many lessons after the one playing are fetched ahead. */
const LESSONS_AHEAD = 2;

/** The lessons to fetch while `videoId` plays: of the next two in the chapter's list, those not saved already. */
export function lessonsAhead(episodes: readonly Episode[], videoId: number, saved: ReadonlySet<number>): Episode[] {
  const at = episodes.findIndex((e) => e.id === videoId);
  if (at < 0) return [];
  return episodes.slice(at + 1, at + 1 + LESSONS_AHEAD).filter((e) => !saved.has(e.id));
}

/** A fetch ahead says nothing: the student did not ask for it, and the downloaded list marks what it saved. */
const quietly: RunListener = { videoSaved: () => undefined, runEnded: () => undefined };

/** Chapters being weighed or fetched ahead: a lesson chosen meanwhile starts no second run. */
const fetching = new Set<string>();

/** The address of each lesson the server gives now; a locked lesson, or one without a file, is left out. */
async function addresses(episodes: Episode[]): Promise<DownloadChapter['videos']> {
  const answers = await Promise.all(episodes.map(fetchLessonDetail));
  return answers.flatMap((answer, i) => {
    const video = answer?.live && isOk(answer.envelope) ? textField(asDetail(answer.envelope.data), 'video') : '';
    return video ? [{ id: episodes[i]!.id, video }] : [];
  });
}

async function fetchFor(chapterId: number, videoId: number): Promise<void> {
  await DownloadSettings.load();
  if (!DownloadSettings.values.fetchAhead) return;
  // never over mobile data, nor where the phone cannot tell what it is on
  if ((await platform().network.connectionKind()) !== 'wifi') return;
  const episodes = await fetchEpisodes(chapterId, 'online');
  const chapter = OfflineLibrary.chapter(chapterId);
  if (!episodes || !chapter) return;
  const next = lessonsAhead(episodes, videoId, new Set(chapter.episodes.map((e) => e.id)));
  const videos = next.length ? await addresses(next) : [];
  if (!videos.length) return;
  const run: DownloadChapter = { id: chapterId, name: chapter.name, videos };
  // the same check as a download asked for: room first, and the connection once more
  if ((await planDownload([run])).kind !== 'go') return;
  await downloadChapters([run], quietly, { ahead: true });
}

/**
 * While a lesson of a chapter partly saved on the phone plays, the next one or two lessons are
 * fetched in the background on Wi-Fi, so they play offline later. A chapter with nothing saved is
 * the student's to download, and one already downloading or waiting for Wi-Fi is left to that run.
 */
export async function fetchAhead(chapterId: number | string, videoId: number): Promise<void> {
  const key = String(chapterId);
  if (!OfflineLibrary.chapter(chapterId) || fetching.has(key) || isDownloading(chapterId) || isHeldForWifi(chapterId)) return;
  fetching.add(key);
  try {
    await fetchFor(Number(chapterId), videoId);
  } catch {
    // a lesson fetched ahead is a nicety: whatever fails, the lesson playing is not disturbed
  } finally {
    fetching.delete(key);
  }
}

import type { Episode } from '@contract';
import { platform } from '@/platform';
import { isOk } from '../http/responseCode';
import { asDetail, textField } from '../video/episodeFields';
import { fetchEpisodes, fetchLessonDetail } from '../video/videoRequests';
import { downloadChapters, isDownloading, type DownloadChapter, type RunListener } from './chapterDownloads';
import { DownloadSettings } from './downloadSettings';
import { ChapterCourses, FetchAheadCourses } from './fetchAheadCourses';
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

/** Where the lesson playing was opened from: the course it was chosen in, and its chapter's name. */
interface AheadFrom {
  course?: string;
  chapterName?: string;
}

/**
 * A chapter partly saved on the phone is fetched ahead in, and so is any of a course the student
 * turned on: the one the lesson was opened from, or else the one its chapter was last listed in.
 */
async function wanted(chapterId: number, course: string): Promise<boolean> {
  if (OfflineLibrary.chapter(chapterId)) return true;
  await FetchAheadCourses.load();
  return FetchAheadCourses.has(course || (await ChapterCourses.of(chapterId)));
}

async function fetchFor(chapterId: number, videoId: number, from: AheadFrom): Promise<void> {
  await DownloadSettings.load();
  if (!DownloadSettings.values.fetchAhead || !(await wanted(chapterId, from.course ?? ''))) return;
  // never over mobile data, nor where the phone cannot tell what it is on
  if ((await platform().network.connectionKind()) !== 'wifi') return;
  const episodes = await fetchEpisodes(chapterId, 'online');
  if (!episodes) return;
  const chapter = OfflineLibrary.chapter(chapterId);
  const next = lessonsAhead(episodes, videoId, new Set(chapter?.episodes.map((e) => e.id)));
  const videos = next.length ? await addresses(next) : [];
  if (!videos.length) return;
  const run: DownloadChapter = { id: chapterId, name: chapter?.name ?? from.chapterName ?? '', videos };
  // the same check as a download asked for: room first, and the connection once more
  if ((await planDownload([run])).kind !== 'go') return;
  await downloadChapters([run], quietly, { ahead: true });
}

/**
 * While a lesson plays, the next one or two lessons of its chapter are fetched in the background
 * on Wi-Fi, so they play offline later: in a chapter partly saved on the phone, and in every chapter
 * of a course the student turned this on for. Any other chapter is the student's to download, and
 * one already downloading or waiting for Wi-Fi is left to that run.
 */
export async function fetchAhead(chapterId: number | string, videoId: number, from: AheadFrom = {}): Promise<void> {
  const key = String(chapterId);
  if (!(Number(chapterId) > 0) || fetching.has(key) || isDownloading(chapterId) || isHeldForWifi(chapterId)) return;
  fetching.add(key);
  try {
    await fetchFor(Number(chapterId), videoId, from);
  } catch {
    // a lesson fetched ahead is a nicety: whatever fails, the lesson playing is not disturbed
  } finally {
    fetching.delete(key);
  }
}

import { reactive } from 'vue';
import type { Episode } from '@contract';
import { platform } from '@/platform';
import { isOk } from '../http/responseCode';
import { asDetail, textField } from '../video/episodeFields';
import { fetchDetail, fetchEpisodes } from '../video/videoRequests';
import { DownloadQueue } from './downloadQueue';
import { reportSavedVideo } from './downloadRequests';
import { keepSavedEpisode, queueChange, type ChapterFacts } from './libraryChanges';
import { syncLibrary } from './librarySync';

interface ChapterVideo {
  id: number | string;
  /** its address on the content server; empty when the video has no file */
  video: string;
  /** bytes, where the list gives them */
  size?: unknown;
}

export interface ChapterProgress {
  total: number;
  saved: number;
  failed: number;
  /** bytes received so far by each video still downloading */
  running: Record<string, { bytes: number; total: number | null }>;
  /** held until the phone is on Wi-Fi: nothing has started yet */
  waiting?: true;
}

export interface DownloadChapter {
  id: number | string;
  name: string;
  videos: ChapterVideo[];
}

export interface RunListener {
  /** a video of `chapterId` was saved and entered in the index and the library; its report may still be on its way */
  videoSaved(chapterId: number | string): void;
  /** every video of the run has ended: how many were saved here and how many failed */
  runEnded(saved: number, failed: number): void;
}

const queue = new DownloadQueue(() => platform().files);

/** How far each chapter's download has got; lives beyond the screen that started it. */
export const chapterProgress = reactive(new Map<string, ChapterProgress>());

function fileName(video: ChapterVideo): string {
  const ext = /\.(mp4|webm|m3u8|mov|m4v)(?:$|\?)/i.exec(video.video)?.[1]?.toLowerCase() ?? 'mp4';
  return `${String(video.id).replace(/\D/g, '')}.${ext}`;
}

/** True while a run started for the chapter still has videos to finish; one waiting for Wi-Fi has not started. */
export function isDownloading(chapterId: number | string): boolean {
  const p = chapterProgress.get(String(chapterId));
  return p !== undefined && !p.waiting && p.saved + p.failed < p.total;
}

/** The videos of a chapter a run downloads: those with an address. */
export const withAddress = (chapter: DownloadChapter) => chapter.videos.filter((v) => v.video);

/** What the library keeps of a saved video: its place, title and free marks in the chapter, its notes and neighbours. */
async function recordSaved(
  chapter: DownloadChapter,
  episodes: Episode[] | null,
  video: ChapterVideo,
  path: string,
  ahead: boolean,
): Promise<void> {
  const order = episodes?.findIndex((e) => String(e.id) === String(video.id)) ?? -1;
  const episode: Episode = episodes?.[order] ?? { id: Number(video.id), pid: Number(chapter.id) };
  const [size, answer] = await Promise.all([
    platform()
      .files.size(path)
      .catch(() => null),
    fetchDetail(episode),
  ]);
  const detail = answer && isOk(answer) ? asDetail(answer.data) : null;
  const facts: ChapterFacts = {
    id: Number(chapter.id),
    name: chapter.name || textField(detail, 'pid_title'),
    pre: detail?.pre ?? [],
    next: detail?.next ?? [],
  };
  keepSavedEpisode(facts, {
    id: Number(video.id),
    title: typeof episode.title === 'string' ? episode.title : '',
    order: order >= 0 ? order : Number.MAX_SAFE_INTEGER,
    free: episode.free ?? null,
    prv_free: episode.prv_free ?? null,
    nex_free: episode.nex_free ?? null,
    notes: textField(detail, 'description'),
    path,
    size,
    ...(ahead ? { ahead: true as const } : {}),
  });
}

/** True when the video was saved and entered in the library; a report that cannot go now is sent later. */
async function saveVideo(
  chapter: DownloadChapter,
  episodes: Promise<Episode[] | null>,
  video: ChapterVideo,
  progress: ChapterProgress,
  ahead: boolean,
): Promise<boolean> {
  const key = String(video.id);
  const outcome = await queue.add({
    url: video.video,
    name: fileName(video),
    onProgress: (p) => (progress.running[key] = p),
  });
  delete progress.running[key];
  if (!outcome.saved) {
    progress.failed++;
    return false;
  }
  await recordSaved(chapter, await episodes, video, outcome.path, ahead);
  progress.saved++;
  // saved and playable here either way; the server hears of it now or when it is back
  await reportSavedVideo(video.id).catch(() => queueChange({ kind: 'report', videoId: Number(video.id) }));
  return true;
}

/**
 * Downloads the videos of several chapters; each saved video tells the
 * listener, and so does the end of the run. Videos without an address are skipped.
 * `ahead`: the app fetches them before they are asked for, and the library says so.
 */
export async function downloadChapters(chapters: DownloadChapter[], listener: RunListener, { ahead = false } = {}): Promise<void> {
  const runs = chapters.map((chapter) => {
    const key = String(chapter.id);
    const videos = withAddress(chapter);
    chapterProgress.set(key, { total: videos.length, saved: 0, failed: 0, running: {} });
    // the chapter's list gives each saved video its title, order and free marks
    const episodes = videos.length ? fetchEpisodes(chapter.id, 'online') : Promise.resolve(null);
    return { chapter, videos, episodes, progress: chapterProgress.get(key)! };
  });
  const work = runs.flatMap(({ chapter, videos, episodes, progress }) =>
    videos.map(async (video) => {
      if (await saveVideo(chapter, episodes, video, progress, ahead)) listener.videoSaved(chapter.id);
    }),
  );
  await Promise.all(work);
  const sum = (field: 'saved' | 'failed') => runs.reduce((n, r) => n + r.progress[field], 0);
  listener.runEnded(sum('saved'), sum('failed'));
  // learn where the download tab lists the new chapters, so they show there offline too
  if (sum('saved')) await syncLibrary().catch(() => undefined);
}

import { reactive } from 'vue';
import { platform } from '@/platform';
import { DownloadQueue } from './downloadQueue';
import { reportSavedVideo } from './downloadRequests';
import { LocalCopyIndex } from './localCopyIndex';

export interface ChapterVideo {
  id: number | string;
  /** its address on the content server; empty when the video has no file */
  video: string;
}

export interface ChapterProgress {
  total: number;
  saved: number;
  failed: number;
  /** bytes received so far by each video still downloading */
  running: Record<string, { bytes: number; total: number | null }>;
}

export interface RunListener {
  /** a video of `chapterId` was saved, entered in the index and reported */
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

/** True while a run started for the chapter still has videos to finish. */
export function isDownloading(chapterId: number | string): boolean {
  const p = chapterProgress.get(String(chapterId));
  return p !== undefined && p.saved + p.failed < p.total;
}

/** True when the video was saved, entered in the index and reported to the server. */
async function saveVideo(video: ChapterVideo, progress: ChapterProgress): Promise<boolean> {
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
  LocalCopyIndex.add(video.id, outcome.path);
  progress.saved++;
  try {
    await reportSavedVideo(video.id);
  } catch {
    return false; // saved and playable here, but the server did not hear of it
  }
  return true;
}

/**
 * Downloads the videos of several chapters; each saved and reported video
 * tells the listener, and so does the end of the run. Videos without an address are skipped.
 */
export async function downloadChapters(chapters: { id: number | string; videos: ChapterVideo[] }[], listener: RunListener): Promise<void> {
  const runs = chapters.map((chapter) => {
    const key = String(chapter.id);
    const videos = chapter.videos.filter((v) => v.video);
    chapterProgress.set(key, { total: videos.length, saved: 0, failed: 0, running: {} });
    return { chapter, videos, progress: chapterProgress.get(key)! };
  });
  const work = runs.flatMap(({ chapter, videos, progress }) =>
    videos.map(async (video) => {
      if (await saveVideo(video, progress)) listener.videoSaved(chapter.id);
    }),
  );
  await Promise.all(work);
  const sum = (field: 'saved' | 'failed') => runs.reduce((n, r) => n + r.progress[field], 0);
  listener.runEnded(sum('saved'), sum('failed'));
}

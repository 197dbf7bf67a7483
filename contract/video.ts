import type { VideoChapter } from './downloads';
import type { Page } from './envelope';

/** A free marker as the server sends it: 1 free; 2 and 3 (also as text) are not. */
export type FreeMarker = number | string | null;

/** One episode of a chapter's list. `id` is the video id, `pid` the chapter. */
export interface Episode {
  id: number;
  pid: number;
  title?: string;
  free?: FreeMarker;
  prv_free?: FreeMarker;
  nex_free?: FreeMarker;
  /** only in a list of the user's downloaded episodes */
  download_id?: number;
}

/** The chapter before or after the current one; `pid` is the chapter to open. */
export interface EpisodeNeighbour {
  id: number;
  pid: number;
  title: string;
}

/** `pre`/`next` are an empty list when there is no such chapter. */
export interface EpisodeDetail {
  id: number;
  pid: number;
  video: string;
  /** lesson notes, an HTML fragment */
  description: string;
  pid_title: string;
  pre: EpisodeNeighbour | [];
  next: EpisodeNeighbour | [];
}

/** `type` 2 asks for the episodes of chapter `id`. */
export interface VideoListBody {
  id: number | string;
  type: 2;
}

export interface VideoDetailBody {
  id: number;
  prv_free: FreeMarker;
  nex_free: FreeMarker;
  free: FreeMarker;
}

/** The user's downloaded episodes of one chapter. */
export interface DownloadedVideos {
  data: Episode[];
}

/** Appended to a video address, the content server answers with its still frame at 1000 ms. */
export const SNAPSHOT_SUFFIX = '?x-oss-process=video/snapshot,t_1000';

/** The still-frame address of a video address, which may carry a query (its signature) already. */
export function snapshotAddress(video: string): string {
  return video.includes('?') ? video + '&' + SNAPSHOT_SUFFIX.slice(1) : video + SNAPSHOT_SUFFIX;
}

/** `type` 1 asks for a section's chapters with the user's download state. */
export interface ChapterListBody {
  id: number | string;
  page: number;
  type: 1;
}

/** The video lessons: request body and answer data. */
export interface VideoEndpoints {
  videoList: { body: VideoListBody | ChapterListBody; data: Episode[] | Page<VideoChapter> };
  downloadedVideos: { body: VideoListBody; data: DownloadedVideos };
  videoDetail: { body: VideoDetailBody; data: EpisodeDetail };
}

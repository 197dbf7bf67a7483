import type { CataloguePageBody, IdBody } from './catalogue';
import type { Page } from './envelope';
import type { Episode } from './video';

/** A tab of the download tab: a category of study items. */
export interface DownloadTab {
  id: number;
  name: string;
}

/** A first-level item under a download tab. */
export interface DownloadItem {
  id: number;
  name: string;
}

/** A chapter of which the user has saved videos. */
export interface DownloadedChapter {
  category_id: number;
  name: string;
}

/** One of a chapter's videos as the chapter video list sends it; `video` is empty when it has no file. */
export interface ChapterVideoFile {
  id: number;
  video: string;
  /** the file's length in bytes, where the server knows it; otherwise the app asks the file server */
  size?: number;
}

/** A chapter of a section, with the signed-in user's download state. */
export interface VideoChapter {
  id: number;
  name: string;
  /** 1 once the user has saved any of its videos */
  is_download: 0 | 1;
  video_url: ChapterVideoFile[];
}

/** A saved video of the user's, with the server's id of that download record. */
export type DownloadRecord = Episode & { download_id: number };

/** The user's saved videos: request body and answer data. */
export interface DownloadEndpoints {
  downloadTabs: { body: Record<string, never>; data: DownloadTab[] };
  downloadItems: { body: CataloguePageBody; data: Page<DownloadItem> };
  downloadedChapters: { body: { id: number | string; page: number }; data: Page<DownloadedChapter> };
  /** `ids` is the download ids joined by commas */
  deleteDownloads: { body: { ids: string }; data: null };
  downloadRecord: { body: IdBody; data: null };
}

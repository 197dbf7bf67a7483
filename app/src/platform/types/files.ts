export interface DownloadProgress {
  /** a resumed download counts from the bytes it kept */
  bytes: number;
  /** the whole file's length; null when the server did not say */
  total: number | null;
}

export interface DownloadOptions {
  /** a download that receives nothing for this long fails */
  idleTimeoutMs: number;
  onProgress?: (progress: DownloadProgress) => void;
  /**
   * A stable name for the file (one per video): what a broken-off download
   * received is kept under it, and the next download with the same key asks
   * only for the rest, if the server's file is still the same.
   */
  key?: string;
}

/**
 * `tempPath` is set only for a complete file, with status 200 (also when its
 * last part came as a range); any other status leaves nothing to save. A broken
 * or silent line rejects; a download with a `key` keeps what arrived for the
 * next try, any other leaves no file behind.
 */
export interface DownloadResult {
  statusCode: number;
  tempPath: string;
}

/** Saved lesson videos on the phone. */
export interface FileService {
  download(url: string, options: DownloadOptions): Promise<DownloadResult>;
  /** makes a downloaded file permanent under `name`; resolves with its path */
  save(tempPath: string, name: string): Promise<string>;
  /** resolves whether or not the file was there */
  remove(path: string): Promise<void>;
  /** an address the web view can play */
  playableUrl(path: string): Promise<string>;
  /** the saved file's size in bytes, or null when it is no longer there (the system may clear it) */
  size(path: string): Promise<number | null>;
  /** the length in bytes the file server gives for an address, or null when it does not say within `timeoutMs` */
  length(url: string, timeoutMs: number): Promise<number | null>;
}

/** What downloads left in temporary storage (partial files kept for a later try, files nothing saved): part of the cache the settings clear. */
export interface TemporaryFiles {
  bytes(): Promise<number>;
  clear(): Promise<void>;
}

export interface DownloadProgress {
  bytes: number;
  /** null when the server did not say how long the file is */
  total: number | null;
}

export interface DownloadOptions {
  /** a download that receives nothing for this long fails */
  idleTimeoutMs: number;
  onProgress?: (progress: DownloadProgress) => void;
}

/**
 * `tempPath` is set only for a complete answer with status 200; any other
 * status leaves no file behind. A broken or silent line rejects, also leaving
 * no file behind.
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

/** What downloads left in temporary storage that nothing will use: part of the cache the settings clear. */
export interface TemporaryFiles {
  bytes(): Promise<number>;
  clear(): Promise<void>;
}

import type { DownloadProgress, FileService } from '@/platform/types/files';

export interface VideoDownload {
  url: string;
  /** the saved file's name */
  name: string;
  onProgress?: (progress: DownloadProgress) => void;
}

export type DownloadOutcome = { saved: true; path: string } | { saved: false; reason: string };

const DOWNLOAD_IDLE_TIMEOUT_MS = 60_000;
const DOWNLOADS_AT_ONCE = 3;

/**
 * Downloads run a few at a time, the rest wait in the order they were asked
 * for: starting every video at once makes slow ones time out and fail.
 */
export class DownloadQueue {
  private waiting: (() => void)[] = [];
  private running = 0;

  constructor(
    private readonly files: () => FileService,
    private readonly limit = DOWNLOADS_AT_ONCE,
    private readonly idleTimeoutMs = DOWNLOAD_IDLE_TIMEOUT_MS,
  ) {}

  get active(): number {
    return this.running;
  }

  async add(job: VideoDownload): Promise<DownloadOutcome> {
    await this.turn();
    try {
      return await this.fetchAndSave(job);
    } finally {
      this.running--;
      this.waiting.shift()?.();
    }
  }

  private turn(): Promise<void> {
    if (this.running < this.limit) {
      this.running++;
      return Promise.resolve();
    }
    return new Promise((resolve) =>
      this.waiting.push(() => {
        this.running++;
        resolve();
      }),
    );
  }

  private async fetchAndSave(job: VideoDownload): Promise<DownloadOutcome> {
    const files = this.files();
    try {
      // keyed by the saved name, so a later try at the same video goes on where this one broke off
      const result = await files.download(job.url, { idleTimeoutMs: this.idleTimeoutMs, onProgress: job.onProgress, key: job.name });
      if (result.statusCode !== 200 || !result.tempPath) return { saved: false, reason: `status ${result.statusCode}` };
      return { saved: true, path: await files.save(result.tempPath, job.name) };
    } catch (err) {
      return { saved: false, reason: err instanceof Error ? err.message : String(err) };
    }
  }
}

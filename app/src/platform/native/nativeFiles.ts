import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileTransfer, type FileTransferError } from '@capacitor/file-transfer';
import type { DownloadOptions, DownloadResult, FileService, TemporaryFiles } from '../types/files';
import { lengthFrom } from '../fileLength';

const TEMP_DIR = 'downloads-tmp';
/** under the app's private data; the iOS app keeps this folder out of backups (AppDelegate.swift) */
export const SAVED_DIR = 'videos';

let counter = 0;
/** temporary files a download is writing, or that wait to be saved */
const inUse = new Set<string>();

async function quietlyDelete(path: string): Promise<void> {
  await Filesystem.deleteFile({ path }).catch(() => undefined);
  inUse.delete(path);
}

/** File Transfer streams to disk; `readTimeout` is the time allowed between bytes. */
export const nativeFiles: FileService = {
  async download(url: string, { idleTimeoutMs, onProgress }: DownloadOptions): Promise<DownloadResult> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: `${TEMP_DIR}/${Date.now()}-${++counter}.part` });
    inUse.add(uri);
    let expected: number | null = null;
    const listener = await FileTransfer.addListener('progress', (p) => {
      if (p.url !== url || p.type !== 'download') return;
      expected = p.lengthComputable ? p.contentLength : null;
      onProgress?.({ bytes: p.bytes, total: expected });
    });
    try {
      await FileTransfer.downloadFile({ url, path: uri, progress: true, readTimeout: idleTimeoutMs, connectTimeout: idleTimeoutMs });
    } catch (err) {
      await quietlyDelete(uri);
      const status = (err as FileTransferError).httpStatus;
      if (status) return { statusCode: status, tempPath: '' };
      throw err;
    } finally {
      await listener.remove();
    }
    const { size } = await Filesystem.stat({ path: uri });
    if (expected !== null && size !== expected) {
      await quietlyDelete(uri);
      throw new Error(`download cut short: ${size} of ${expected} bytes`);
    }
    return { statusCode: 200, tempPath: uri };
  },

  async save(tempPath, name) {
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: `${SAVED_DIR}/${name}` });
    await Filesystem.mkdir({ directory: Directory.Data, path: SAVED_DIR, recursive: true }).catch(() => undefined);
    await Filesystem.rename({ from: tempPath, to: uri });
    inUse.delete(tempPath);
    return uri;
  },

  remove: quietlyDelete,

  async playableUrl(path) {
    return Capacitor.convertFileSrc(path);
  },

  async size(path) {
    try {
      return (await Filesystem.stat({ path })).size;
    } catch (err) {
      // only a missing file counts as gone; anything else leaves the copy be
      if (/not exist|no such file|not found/i.test(err instanceof Error ? err.message : String(err))) return null;
      throw err;
    }
  },

  // the native stack asks, so the content server needs no CORS for it; HEAD only, never the file itself
  async length(url, timeoutMs) {
    try {
      const res = await CapacitorHttp.request({ method: 'HEAD', url, connectTimeout: timeoutMs, readTimeout: timeoutMs });
      const headers = new Map(Object.entries(res.headers ?? {}).map(([k, v]) => [k.toLowerCase(), String(v)]));
      return lengthFrom({ status: res.status, header: (name) => headers.get(name) ?? null });
    } catch {
      return null;
    }
  },
};

async function leftOvers(): Promise<{ uri: string; size: number }[]> {
  try {
    const { files } = await Filesystem.readdir({ directory: Directory.Cache, path: TEMP_DIR });
    return files.filter((f) => f.type === 'file' && !inUse.has(f.uri)).map((f) => ({ uri: f.uri, size: f.size }));
  } catch {
    return []; // no download has made the folder yet
  }
}

/** Temporary files of downloads that never finished (the app closed mid-way), which nothing will save. */
export const nativeTemporaryFiles: TemporaryFiles = {
  async bytes() {
    return (await leftOvers()).reduce((sum, f) => sum + f.size, 0);
  },
  async clear() {
    for (const f of await leftOvers()) await quietlyDelete(f.uri);
  },
};

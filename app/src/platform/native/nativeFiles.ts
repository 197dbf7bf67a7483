import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileTransfer, type FileTransferError } from '@capacitor/file-transfer';
import type { DownloadOptions, DownloadResult, FileService } from '../files';

const TEMP_DIR = 'downloads-tmp';
const SAVED_DIR = 'videos';

let counter = 0;

async function quietlyDelete(path: string): Promise<void> {
  await Filesystem.deleteFile({ path }).catch(() => undefined);
}

/** File Transfer streams to disk; `readTimeout` is the time allowed between bytes. */
export const nativeFiles: FileService = {
  async download(url: string, { idleTimeoutMs, onProgress }: DownloadOptions): Promise<DownloadResult> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: `${TEMP_DIR}/${Date.now()}-${++counter}.part` });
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
};

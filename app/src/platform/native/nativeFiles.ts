import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { FileTransfer, type FileTransferError } from '@capacitor/file-transfer';
import type { DownloadOptions, DownloadResult, FileService, TemporaryFiles } from '../types/files';
import { lengthFrom } from '../fileLength';
import { isPartialRecord, judgeRanged, rangeHeader, recordOf, resumeFrom, type PartialRecord } from '../filesResume';

const TEMP_DIR = 'downloads-tmp';
/** under the app's private data; the iOS app keeps this folder out of backups (AppDelegate.swift) */
export const SAVED_DIR = 'videos';

let counter = 0;
/** temporary files a download is writing, or that wait to be saved */
const inUse = new Set<string>();
const CHUNK_BYTES = 1 << 20;

async function quietlyDelete(path: string): Promise<void> {
  await Filesystem.deleteFile({ path }).catch(() => undefined);
  inUse.delete(path);
}

/** what the partial file at `path` was begun against */
const recordBeside = (path: string) => path + '.json';
const uriOf = async (name: string) => (await Filesystem.getUri({ directory: Directory.Cache, path: `${TEMP_DIR}/${name}` })).uri;
const sizeOf = (path: string) =>
  Filesystem.stat({ path }).then(
    (s) => s.size,
    () => 0,
  );

/** The file's length and validators as the server states them now, asked by HEAD through the native stack. */
async function facts(url: string, timeoutMs: number): Promise<PartialRecord | null> {
  try {
    const res = await CapacitorHttp.request({ method: 'HEAD', url, connectTimeout: timeoutMs, readTimeout: timeoutMs });
    const headers = new Map(Object.entries(res.headers ?? {}).map(([k, v]) => [k.toLowerCase(), String(v)]));
    return recordOf(url, { status: res.status, header: (name) => headers.get(name) ?? null });
  } catch {
    return null;
  }
}

async function readRecord(path: string): Promise<PartialRecord | null> {
  try {
    const value: unknown = JSON.parse(String((await Filesystem.readFile({ path, encoding: Encoding.UTF8 })).data));
    return isPartialRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/** Appends `from` to `to` and removes it; File Transfer writes a file whole, so a range lands beside the partial. */
async function appendTo(to: string, from: string): Promise<void> {
  let writes = Promise.resolve();
  await new Promise<void>((resolve, reject) => {
    void Filesystem.readFileInChunks({ path: from, chunkSize: CHUNK_BYTES }, (chunk, err) => {
      if (err) return reject(err instanceof Error ? err : new Error(String(err)));
      const data = typeof chunk?.data === 'string' ? chunk.data : '';
      // an empty chunk ends the file
      if (!data) return void writes.then(resolve, reject);
      writes = writes.then(() => Filesystem.appendFile({ path: to, data }));
    }).catch(reject);
  });
  await Filesystem.deleteFile({ path: from });
}

type Transfer = { status: number | null; bytes: number };

/** One File Transfer download into `path`: the status of a refusal, or null and the bytes written. */
async function transfer(
  url: string,
  path: string,
  headers: Record<string, string>,
  idleTimeoutMs: number,
  onBytes: (bytes: number, length: number | null) => void,
): Promise<Transfer> {
  const listener = await FileTransfer.addListener('progress', (p) => {
    if (p.url === url && p.type === 'download') onBytes(p.bytes, p.lengthComputable ? p.contentLength : null);
  });
  try {
    await FileTransfer.downloadFile({ url, path, headers, progress: true, readTimeout: idleTimeoutMs, connectTimeout: idleTimeoutMs });
  } catch (err) {
    const status = (err as FileTransferError).httpStatus;
    if (status) return { status, bytes: 0 };
    throw err;
  } finally {
    await listener.remove();
  }
  return { status: null, bytes: await sizeOf(path) };
}

/**
 * With a `key`, the partial file and its record keep stable names in the
 * cache folder, so a later try asks only for the rest when a HEAD says the
 * server's file is still the one they were begun against. What a broken line
 * leaves depends on File Transfer: a transfer that keeps nothing of itself
 * (iOS moves a download into place only once whole) starts over.
 */
async function downloadNative(url: string, { idleTimeoutMs, onProgress, key }: DownloadOptions): Promise<DownloadResult> {
  const stable = key !== undefined && /^[\w.-]+$/.test(key);
  const head = await uriOf(stable ? `${key}.part` : `${Date.now()}-${++counter}.part`);
  if (inUse.has(head)) return downloadNative(url, { idleTimeoutMs, onProgress });
  const recordPath = recordBeside(head);
  const restPath = head + '.rest';
  inUse.add(head).add(recordPath).add(restPath);
  let whole = false;
  let resumable = false;
  try {
    const kept = stable ? await readRecord(recordPath) : null;
    const now = await facts(url, idleTimeoutMs);
    resumable = stable && now !== null;
    const from = now && kept && sameRecord(kept, now) ? resumeFrom(kept, await sizeOf(head), url) : null;
    if (from !== null && now && kept) {
      onProgress?.({ bytes: from, total: now.length });
      const rest = await transfer(url, restPath, { range: rangeHeader(from) }, idleTimeoutMs, (bytes) =>
        onProgress?.({ bytes: from + bytes, total: now.length }),
      );
      // a refusal for now keeps the partial; a range the file lacks, or a file gone, starts over
      if (rest.status !== null && judgeRanged(kept, from, { status: rest.status, header: () => null }) === 'failed') {
        return { statusCode: rest.status, tempPath: '' };
      }
      if (rest.status === null && rest.bytes === now.length - from) {
        await appendTo(head, restPath);
        whole = true;
      } else if (rest.status === null && rest.bytes === now.length) {
        // the range was ignored and the whole file came
        await Filesystem.rename({ from: restPath, to: head });
        whole = true;
      }
    }
    if (!whole) {
      await Filesystem.deleteFile({ path: recordPath }).catch(() => undefined);
      if (now && stable)
        await Filesystem.writeFile({ path: recordPath, data: JSON.stringify(now), encoding: Encoding.UTF8, recursive: true });
      let told: number | null = null;
      const fresh = await transfer(url, head, {}, idleTimeoutMs, (bytes, length) => {
        told = length;
        onProgress?.({ bytes, total: length });
      });
      if (fresh.status !== null) {
        await quietlyDelete(head);
        return { statusCode: fresh.status, tempPath: '' };
      }
      const expected = now?.length ?? told;
      if (expected !== null && fresh.bytes !== expected) throw new Error(`download cut short: ${fresh.bytes} of ${expected} bytes`);
      whole = true;
    }
    return { statusCode: 200, tempPath: head };
  } finally {
    await Filesystem.deleteFile({ path: restPath }).catch(() => undefined);
    inUse.delete(restPath);
    if (!whole) {
      // a name of its own is never tried again, and a file of unknown length cannot be resumed
      if (!resumable) await quietlyDelete(head);
      inUse.delete(head);
      inUse.delete(recordPath);
    }
  }
}

const sameRecord = (a: PartialRecord, b: PartialRecord) =>
  a.source === b.source && a.length === b.length && a.etag === b.etag && a.lastModified === b.lastModified;

/** File Transfer streams to disk; `readTimeout` is the time allowed between bytes. */
export const nativeFiles: FileService = {
  download: downloadNative,

  async save(tempPath, name) {
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: `${SAVED_DIR}/${name}` });
    await Filesystem.mkdir({ directory: Directory.Data, path: SAVED_DIR, recursive: true }).catch(() => undefined);
    await Filesystem.rename({ from: tempPath, to: uri });
    await quietlyDelete(recordBeside(tempPath));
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

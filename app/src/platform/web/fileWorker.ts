/// <reference lib="webworker" />
import { isPartialRecord, type PartialRecord } from '../filesResume';
import { BUFFER_BYTES, downloadInto, type PartialFile } from './fileWorkerDownload';
import { parsePath, SAVED_DIR, SCHEME, TEMP_DIR, type FileWorkerReply, type FileWorkerRequest } from './fileWorkerProtocol';

/**
 * Writes downloads straight to the origin-private file system with
 * synchronous access handles (only workers have them): one reused buffer, no
 * copy of the file in memory.
 */
const RECORD_SUFFIX = '.json';
let counter = 0;
/** temporary files a download is writing, or that wait to be saved */
const inUse = new Set<string>();

const reply = (message: FileWorkerReply) => (self as unknown as Worker).postMessage(message);

async function folder(name: string): Promise<FileSystemDirectoryHandle> {
  return (await navigator.storage.getDirectory()).getDirectoryHandle(name, { create: true });
}

async function removeEntry(path: string): Promise<void> {
  const at = parsePath(path);
  if (!at) return;
  const dir = await folder(at.dir);
  await dir.removeEntry(at.name).catch(() => undefined);
  if (at.dir !== TEMP_DIR) return;
  await dir.removeEntry(at.name + RECORD_SUFFIX).catch(() => undefined);
  inUse.delete(at.name);
  inUse.delete(at.name + RECORD_SUFFIX);
}

/** What downloads broken off left (kept for a later try, but the cache as far as the settings go), and files nothing saved. */
async function temporary(id: number, clear: boolean): Promise<FileWorkerReply> {
  const dir = await folder(TEMP_DIR);
  let bytes = 0;
  for await (const [name, handle] of dir.entries()) {
    if (inUse.has(name) || handle.kind !== 'file') continue;
    if (clear) await dir.removeEntry(name).catch(() => undefined);
    else bytes += (await (handle as FileSystemFileHandle).getFile()).size;
  }
  return { id, done: { bytes } };
}

async function readRecord(dir: FileSystemDirectoryHandle, name: string): Promise<PartialRecord | null> {
  try {
    const value: unknown = JSON.parse(await (await (await dir.getFileHandle(name)).getFile()).text());
    return isPartialRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/** The partial file `name` and, where it is `kept` for a later try, the record of the file it was begun against beside it. */
async function openPartial(name: string, kept: boolean): Promise<{ file: PartialFile; close(): Promise<void> }> {
  const dir = await folder(TEMP_DIR);
  const recordName = name + RECORD_SUFFIX;
  const handle = await (await dir.getFileHandle(name, { create: true })).createSyncAccessHandle();
  let record = kept ? await readRecord(dir, recordName) : null;
  let gone = false;
  const file: PartialFile = {
    size: () => handle.getSize(),
    record: () => record,
    async begin(next) {
      handle.truncate(0);
      handle.flush();
      gone = false;
      record = next;
      if (!next || !kept) return void (await dir.removeEntry(recordName).catch(() => undefined));
      const beside = await (await dir.getFileHandle(recordName, { create: true })).createSyncAccessHandle();
      try {
        beside.truncate(0);
        beside.write(new TextEncoder().encode(JSON.stringify(next)), { at: 0 });
        beside.flush();
      } finally {
        beside.close();
      }
    },
    truncate: (size) => handle.truncate(size),
    write: (chunk, at) => void handle.write(chunk, { at }),
    flush: () => handle.flush(),
    async drop() {
      handle.truncate(0);
      record = null;
      gone = true;
      await dir.removeEntry(recordName).catch(() => undefined);
    },
  };
  return {
    file,
    async close() {
      handle.close();
      if (gone) await dir.removeEntry(name).catch(() => undefined);
    },
  };
}

/**
 * A download with a `key` writes under a name of its own, so a later try (after
 * a restart too) finds what arrived and asks only for the rest.
 */
async function download(id: number, url: string, idleTimeoutMs: number, key?: string): Promise<FileWorkerReply> {
  const stable = key !== undefined && /^[\w.-]+$/.test(key) && !inUse.has(`${key}.part`);
  const name = stable ? `${key}.part` : `${Date.now()}-${++counter}.part`;
  inUse.add(name);
  inUse.add(name + RECORD_SUFFIX);
  const partial = await openPartial(name, stable);
  let statusCode = 0;
  try {
    statusCode = await downloadInto(
      (u, init) => fetch(u, init),
      url,
      partial.file,
      idleTimeoutMs,
      (progress) => reply({ id, progress }),
    );
  } finally {
    // a name of its own is never tried again, so nothing of it is kept
    if (!stable && statusCode !== 200) await partial.file.drop();
    await partial.close();
    if (statusCode !== 200) {
      inUse.delete(name);
      inUse.delete(name + RECORD_SUFFIX);
    }
  }
  return statusCode === 200 ? { id, done: { statusCode, path: `${SCHEME}${TEMP_DIR}/${name}` } } : { id, done: { statusCode } };
}

async function save(id: number, tempPath: string, name: string): Promise<FileWorkerReply> {
  const from = parsePath(tempPath);
  if (!from || !/^[\w.-]+$/.test(name)) throw new Error('not a downloaded file');
  const source = await (await (await folder(from.dir)).getFileHandle(from.name)).createSyncAccessHandle();
  const target = await (await (await folder(SAVED_DIR)).getFileHandle(name, { create: true })).createSyncAccessHandle();
  try {
    target.truncate(0);
    const buffer = new Uint8Array(BUFFER_BYTES);
    for (let at = 0; ;) {
      const n = source.read(buffer, { at });
      if (n <= 0) break;
      target.write(buffer.subarray(0, n), { at });
      at += n;
    }
    target.flush();
  } finally {
    source.close();
    target.close();
  }
  await removeEntry(tempPath);
  return { id, done: { path: `${SCHEME}${SAVED_DIR}/${name}` } };
}

self.onmessage = async (event: MessageEvent<FileWorkerRequest>) => {
  const job = event.data;
  try {
    if (job.op === 'download') reply(await download(job.id, job.url, job.idleTimeoutMs, job.key));
    else if (job.op === 'save') reply(await save(job.id, job.tempPath, job.name));
    else if (job.op === 'temporary') reply(await temporary(job.id, job.clear));
    else {
      await removeEntry(job.path);
      reply({ id: job.id, done: {} });
    }
  } catch (err) {
    reply({ id: job.id, error: err instanceof Error ? err.message : String(err) });
  }
};

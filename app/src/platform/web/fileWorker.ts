/// <reference lib="webworker" />
import { parsePath, SAVED_DIR, SCHEME, TEMP_DIR, type FileWorkerReply, type FileWorkerRequest } from './fileWorkerProtocol';

/**
 * Writes downloads straight to the origin-private file system with
 * synchronous access handles (only workers have them): one reused buffer, no
 * copy of the file in memory.
 */
const BUFFER_BYTES = 1 << 20;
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
  await (await folder(at.dir)).removeEntry(at.name).catch(() => undefined);
  if (at.dir === TEMP_DIR) inUse.delete(at.name);
}

/** Temporary files left by downloads that never finished (the app closed mid-way), which nothing will save. */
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

async function download(id: number, url: string, idleTimeoutMs: number): Promise<FileWorkerReply> {
  const controller = new AbortController();
  let timer = setTimeout(() => controller.abort(), idleTimeoutMs);
  const poke = () => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(), idleTimeoutMs);
  };
  try {
    const res = await fetch(url, { signal: controller.signal });
    if (res.status !== 200 || !res.body) {
      await res.body?.cancel().catch(() => undefined);
      return { id, done: { statusCode: res.status } };
    }
    const name = `${Date.now()}-${++counter}.part`;
    const path = `${SCHEME}${TEMP_DIR}/${name}`;
    inUse.add(name);
    const handle = await (await (await folder(TEMP_DIR)).getFileHandle(name, { create: true })).createSyncAccessHandle();
    const total = Number(res.headers.get('content-length')) || null;
    let bytes = 0;
    try {
      const reader = res.body.getReader({ mode: 'byob' });
      let buffer = new Uint8Array(BUFFER_BYTES);
      for (;;) {
        const { done, value } = await reader.read(buffer);
        if (done || !value) break;
        poke();
        handle.write(value, { at: bytes });
        bytes += value.byteLength;
        buffer = new Uint8Array(value.buffer);
        reply({ id, progress: { bytes, total } });
      }
      if (total !== null && bytes !== total) throw new Error(`download cut short: ${bytes} of ${total} bytes`);
      handle.flush();
    } catch (err) {
      handle.close();
      await removeEntry(path);
      throw controller.signal.aborted ? new Error('download received nothing in time') : err;
    }
    handle.close();
    return { id, done: { statusCode: 200, path } };
  } finally {
    clearTimeout(timer);
  }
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
    if (job.op === 'download') reply(await download(job.id, job.url, job.idleTimeoutMs));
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

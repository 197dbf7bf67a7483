import type { DownloadProgress, FileService, TemporaryFiles } from '../types/files';
import { fetchLength } from '../fileLength';
import { SANDBOX } from '../sandboxSwitch';
import { SANDBOX_VIDEO_BYTES, sandboxBytes } from './sandboxDevice';
import { parsePath, type FileWorkerReply, type FileWorkerRequest } from './fileWorkerProtocol';

/**
 * Saved videos live in the origin-private file system, written by a worker
 * chunk by chunk as they arrive, so a large video never sits in memory whole.
 */
type Done = { statusCode?: number; path?: string; bytes?: number };
type Pending = {
  resolve(done: Done): void;
  reject(err: Error): void;
  onProgress?(p: DownloadProgress): void;
};

let worker: Worker | null = null;
let nextId = 1;
const pending = new Map<number, Pending>();

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

function ask(request: WithoutId<FileWorkerRequest>, onProgress?: (p: DownloadProgress) => void) {
  worker ??= startWorker();
  const id = nextId++;
  return new Promise<Done>((resolve, reject) => {
    pending.set(id, { resolve, reject, onProgress });
    worker!.postMessage({ ...request, id } as FileWorkerRequest);
  });
}

function startWorker(): Worker {
  const w = new Worker(new URL('./fileWorker.ts', import.meta.url), { type: 'module' });
  w.onmessage = (event: MessageEvent<FileWorkerReply>) => {
    const message = event.data;
    const job = pending.get(message.id);
    if (!job) return;
    if ('progress' in message) return job.onProgress?.(message.progress);
    pending.delete(message.id);
    if ('error' in message) job.reject(new Error(message.error));
    else job.resolve(message.done);
  };
  return w;
}

export const browserFiles: FileService = {
  async download(url, { idleTimeoutMs, onProgress, key }) {
    const done = await ask({ op: 'download', url, idleTimeoutMs, key }, onProgress);
    return { statusCode: done.statusCode ?? 0, tempPath: done.path ?? '' };
  },

  async save(tempPath, name) {
    return (await ask({ op: 'save', tempPath, name })).path ?? '';
  },

  async remove(path) {
    await ask({ op: 'remove', path });
  },

  async playableUrl(path) {
    const at = parsePath(path);
    if (!at) return path;
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(at.dir);
    return URL.createObjectURL(await (await dir.getFileHandle(at.name)).getFile());
  },

  async size(path) {
    const at = parsePath(path);
    // an address rather than a file of ours: nothing to say of it
    if (!at) throw new Error('not a saved file: ' + path);
    try {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(at.dir);
      return (await (await dir.getFileHandle(at.name)).getFile()).size;
    } catch (err) {
      // only a missing file counts as gone; anything else leaves the copy be
      if (err instanceof DOMException && err.name === 'NotFoundError') return null;
      throw err;
    }
  },

  async length(url, timeoutMs) {
    const set = SANDBOX ? sandboxBytes(SANDBOX_VIDEO_BYTES) : null;
    return set ?? fetchLength((u, init) => fetch(u, init), url, timeoutMs);
  },
};

/** Left-over temporary files of downloads in the origin-private file system. */
export const browserTemporaryFiles: TemporaryFiles = {
  async bytes() {
    return (await ask({ op: 'temporary', clear: false })).bytes ?? 0;
  },
  async clear() {
    await ask({ op: 'temporary', clear: true });
  },
};

import type { DownloadOptions, DownloadResult, FileService } from '../files';

/**
 * Saved videos live in the origin-private file system. A download is written
 * chunk by chunk as it arrives, so a large video never sits in memory whole.
 * Paths look like "opfs:videos/123.mp4".
 */
const SCHEME = 'opfs:';
const TEMP_DIR = 'downloads-tmp';
const SAVED_DIR = 'videos';

let counter = 0;

async function folder(name: string): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(name, { create: true });
}

function parse(path: string): { dir: string; name: string } | null {
  if (!path.startsWith(SCHEME)) return null;
  const [dir, name, ...rest] = path.slice(SCHEME.length).split('/');
  return dir && name && !rest.length ? { dir, name } : null;
}

async function removeEntry(path: string): Promise<void> {
  const at = parse(path);
  if (!at) return;
  await (await folder(at.dir)).removeEntry(at.name).catch(() => undefined);
}

/** Aborts the fetch when no bytes arrive for `ms`. */
function idleWatch(controller: AbortController, ms: number) {
  let timer = setTimeout(() => controller.abort(), ms);
  return {
    poke() {
      clearTimeout(timer);
      timer = setTimeout(() => controller.abort(), ms);
    },
    stop: () => clearTimeout(timer),
  };
}

async function streamToFile(res: Response, writable: FileSystemWritableFileStream, options: DownloadOptions, watch: { poke(): void }) {
  const total = Number(res.headers.get('content-length')) || null;
  const reader = res.body!.getReader();
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    watch.poke();
    await writable.write(value);
    bytes += value.byteLength;
    options.onProgress?.({ bytes, total });
  }
  if (total !== null && bytes !== total) throw new Error(`download cut short: ${bytes} of ${total} bytes`);
}

export const browserFiles: FileService = {
  async download(url: string, options: DownloadOptions): Promise<DownloadResult> {
    const controller = new AbortController();
    const watch = idleWatch(controller, options.idleTimeoutMs);
    try {
      const res = await fetch(url, { signal: controller.signal });
      if (res.status !== 200 || !res.body) {
        await res.body?.cancel().catch(() => undefined);
        return { statusCode: res.status, tempPath: '' };
      }
      const name = `${Date.now()}-${++counter}.part`;
      const handle = await (await folder(TEMP_DIR)).getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      try {
        await streamToFile(res, writable, options, watch);
        await writable.close();
      } catch (err) {
        await writable.abort().catch(() => undefined);
        await removeEntry(`${SCHEME}${TEMP_DIR}/${name}`);
        throw controller.signal.aborted ? new Error('download received nothing in time') : err;
      }
      return { statusCode: 200, tempPath: `${SCHEME}${TEMP_DIR}/${name}` };
    } finally {
      watch.stop();
    }
  },

  async save(tempPath, name) {
    const from = parse(tempPath);
    if (!from || !/^[\w.-]+$/.test(name)) throw new Error('not a downloaded file');
    const source = await (await folder(from.dir)).getFileHandle(from.name);
    const target = await (await folder(SAVED_DIR)).getFileHandle(name, { create: true });
    const writable = await target.createWritable();
    await (await source.getFile()).stream().pipeTo(writable);
    await removeEntry(tempPath);
    return `${SCHEME}${SAVED_DIR}/${name}`;
  },

  remove: removeEntry,

  async playableUrl(path) {
    const at = parse(path);
    if (!at) return path;
    const file = await (await (await folder(at.dir)).getFileHandle(at.name)).getFile();
    return URL.createObjectURL(file);
  },
};

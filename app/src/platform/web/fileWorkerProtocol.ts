/** Messages between the app and the worker that writes saved videos. */
export type FileWorkerRequest =
  /** `key`: the stable name a broken-off download is resumed under */
  | { id: number; op: 'download'; url: string; idleTimeoutMs: number; key?: string }
  | { id: number; op: 'save'; tempPath: string; name: string }
  | { id: number; op: 'remove'; path: string }
  /** the size of the temporary files no download is using; `clear` removes them */
  | { id: number; op: 'temporary'; clear: boolean };

export type FileWorkerReply =
  | { id: number; progress: { bytes: number; total: number | null } }
  | { id: number; done: { statusCode?: number; path?: string; bytes?: number } }
  | { id: number; error: string };

/** Paths look like "opfs:videos/123.mp4". */
export const SCHEME = 'opfs:';
export const TEMP_DIR = 'downloads-tmp';
export const SAVED_DIR = 'videos';

export function parsePath(path: string): { dir: string; name: string } | null {
  if (!path.startsWith(SCHEME)) return null;
  const [dir, name, ...rest] = path.slice(SCHEME.length).split('/');
  return dir && name && !rest.length ? { dir, name } : null;
}

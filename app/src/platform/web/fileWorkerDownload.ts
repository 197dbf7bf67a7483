import type { DownloadProgress } from '../types/files';
import { judgeRanged, rangeHeader, recordOf, resumeFrom, type PartialRecord, type ResumeAnswer } from '../filesResume';

export const BUFFER_BYTES = 1 << 20;

/** The temporary file a download writes, with the record of the file it was begun against. */
export interface PartialFile {
  /** bytes the file holds now */
  size(): number;
  record(): PartialRecord | null;
  /** empties the file and keeps `record` with it; null: what comes cannot be resumed */
  begin(record: PartialRecord | null): Promise<void>;
  truncate(size: number): void;
  write(chunk: Uint8Array, at: number): void;
  flush(): void;
  /** removes the file and its record */
  drop(): Promise<void>;
}

type Fetcher = (url: string, init: RequestInit) => Promise<Response>;

const answerOf = (res: Response): ResumeAnswer => ({ status: res.status, header: (name) => res.headers.get(name) });
const discard = (res: Response) => res.body?.cancel().catch(() => undefined);

/**
 * Downloads `url` into `file`, going on from the bytes it holds where the
 * server vouches that the file is the one they were begun against. Resolves
 * with the status; 200 only when the file is whole. A broken line rejects and
 * leaves what arrived for the next try (unless the file's length was not
 * given, so its end could not be told).
 */
export async function downloadInto(
  fetcher: Fetcher,
  url: string,
  file: PartialFile,
  idleTimeoutMs: number,
  onProgress: (p: DownloadProgress) => void,
): Promise<number> {
  const controller = new AbortController();
  let timer = setTimeout(() => controller.abort(), idleTimeoutMs);
  const poke = () => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(), idleTimeoutMs);
  };
  const ask = (headers: Record<string, string>) => fetcher(url, { signal: controller.signal, headers, cache: 'no-store' });
  try {
    let res: Response | null = null;
    let at = 0;
    const record = file.record();
    const from = resumeFrom(record, file.size(), url);
    if (record && from !== null) {
      const ranged = await ask({ range: rangeHeader(from) });
      const verdict = judgeRanged(record, from, answerOf(ranged));
      if (verdict === 'resume') {
        res = ranged;
        at = from;
        file.truncate(from);
      } else if (verdict === 'whole') res = ranged;
      else {
        await discard(ranged);
        if (verdict === 'failed') return ranged.status;
        await file.drop();
        if (verdict === 'gone') return ranged.status;
      }
    }
    if (!res) res = await ask({});
    if (at === 0) {
      if (res.status !== 200 || !res.body) {
        await discard(res);
        await file.drop();
        return res.status;
      }
      await file.begin(recordOf(url, answerOf(res)));
    }
    const total = at === 0 ? (file.record()?.length ?? (Number(res.headers.get('content-length')) || null)) : record!.length;
    if (at > 0) onProgress({ bytes: at, total });
    try {
      const reader = res.body!.getReader({ mode: 'byob' });
      let buffer = new Uint8Array(BUFFER_BYTES);
      for (;;) {
        const { done, value } = await reader.read(buffer);
        if (done || !value) break;
        poke();
        file.write(value, at);
        at += value.byteLength;
        buffer = new Uint8Array(value.buffer);
        onProgress({ bytes: at, total });
      }
      if (total !== null && at !== total) throw new Error(`download cut short: ${at} of ${total} bytes`);
      file.flush();
    } catch (err) {
      if (file.record()) file.flush();
      else await file.drop();
      throw controller.signal.aborted ? new Error('download received nothing in time') : err;
    }
    return 200;
  } finally {
    clearTimeout(timer);
  }
}

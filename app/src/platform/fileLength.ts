/** What a file server's answer says of a file's length. */
export interface LengthAnswer {
  status: number;
  header(name: string): string | null;
}

const WHOLE = /^\s*(\d+)\s*$/;
/** "bytes 0-0/384130": the length after the slash; "*" means the server does not know */
const RANGE_TOTAL = /^\s*bytes\s+(?:\d+-\d+|\*)\/(\d+)\s*$/i;

function positive(text: string | null, pattern: RegExp): number | null {
  const n = Number(text === null ? NaN : pattern.exec(text)?.[1]);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** The length a HEAD answer (200, Content-Length) or a one-byte range (206, Content-Range) gives; null otherwise. */
export function lengthFrom(answer: LengthAnswer): number | null {
  if (answer.status === 200) return positive(answer.header('content-length'), WHOLE);
  if (answer.status === 206) return positive(answer.header('content-range'), RANGE_TOTAL);
  return null;
}

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

/**
 * A file's length by HEAD, or where that says nothing by asking for its first byte; null when
 * neither tells within `timeoutMs`. The body of the range answer is dropped unread, so a server
 * that ignores the range does not send the file.
 */
export async function fetchLength(fetcher: FetchLike, url: string, timeoutMs: number): Promise<number | null> {
  const signal = AbortSignal.timeout(timeoutMs);
  const ask = async (init: RequestInit) => {
    const res = await fetcher(url, { ...init, signal, cache: 'no-store' });
    const length = lengthFrom({ status: res.status, header: (n) => res.headers.get(n) });
    await res.body?.cancel().catch(() => undefined);
    return length;
  };
  try {
    return (await ask({ method: 'HEAD' })) ?? (await ask({ method: 'GET', headers: { range: 'bytes=0-0' } }));
  } catch {
    return null;
  }
}

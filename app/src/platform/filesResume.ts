/**
 * When a download broken off may go on from the bytes it kept. A partial file
 * is kept with what its first answer said of the whole file; a later answer
 * that says otherwise means the file changed, and the download starts over.
 */
export interface PartialRecord {
  /** the address without its query: a signed address changes its signature, not the file */
  source: string;
  length: number;
  etag: string | null;
  lastModified: string | null;
}

/** What a file server's answer says, as the resume rules need it. */
export interface ResumeAnswer {
  status: number;
  header(name: string): string | null;
}

/** A record read back from storage, which may be of an older build or damaged. */
export function isPartialRecord(value: unknown): value is PartialRecord {
  const r = value as Partial<Record<keyof PartialRecord, unknown>> | null;
  const text = (v: unknown) => v === null || typeof v === 'string';
  return (
    typeof r === 'object' &&
    r !== null &&
    typeof r.source === 'string' &&
    Number.isSafeInteger(r.length) &&
    (r.length as number) > 0 &&
    text(r.etag) &&
    text(r.lastModified)
  );
}

export function sourceOf(url: string): string {
  const at = url.search(/[?#]/);
  return at < 0 ? url : url.slice(0, at);
}

const DIGITS = /^\s*(\d+)\s*$/;
const RANGE = /^\s*bytes\s+(\d+)-(\d+)\/(\d+)\s*$/i;

function count(text: string | null): number | null {
  const n = Number(text === null ? NaN : DIGITS.exec(text)?.[1]);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * The record to keep for a whole answer (200), or null when it cannot be
 * resumed: without a length the end of a partial file cannot be told.
 */
export function recordOf(url: string, answer: ResumeAnswer): PartialRecord | null {
  const length = count(answer.header('content-length'));
  if (answer.status !== 200 || length === null || length <= 0) return null;
  return { source: sourceOf(url), length, etag: answer.header('etag'), lastModified: answer.header('last-modified') };
}

/**
 * The byte to ask from, or null to start over. A partial that holds the whole
 * file asks for its last byte again, so the server still vouches that it is
 * unchanged before the file is kept.
 */
export function resumeFrom(record: PartialRecord | null, kept: number, url: string): number | null {
  if (!record || record.source !== sourceOf(url) || kept <= 0 || kept > record.length) return null;
  return Math.min(kept, record.length - 1);
}

export const rangeHeader = (from: number) => `bytes=${from}-`;

export type Verdict =
  /** the answer is the rest of the file from the byte asked for */
  | 'resume'
  /** the answer is the whole file (the range was ignored): write it from 0 */
  | 'whole'
  /** the file changed or the range cannot be served: drop the partial and ask again from 0 */
  | 'restart'
  /** any other status: nothing is written, the partial is kept for a later try */
  | 'failed'
  /** the file is gone from the server: the partial is of no more use */
  | 'gone';

/** Judges the answer to a request for the bytes from `from` of the file `record` describes. */
export function judgeRanged(record: PartialRecord, from: number, answer: ResumeAnswer): Verdict {
  if (answer.status === 200) return 'whole';
  if (answer.status === 416) return 'restart';
  if (answer.status === 404 || answer.status === 410) return 'gone';
  if (answer.status !== 206) return 'failed';
  return sameFile(record, from, answer) ? 'resume' : 'restart';
}

/** A cross-origin answer may hide Content-Range; its length then tells whether it is the rest of the file. */
function sameFile(record: PartialRecord, from: number, answer: ResumeAnswer): boolean {
  const range = answer.header('content-range');
  if (range !== null) {
    const m = RANGE.exec(range);
    if (!m || Number(m[1]) !== from || Number(m[2]) !== record.length - 1 || Number(m[3]) !== record.length) return false;
  } else if (count(answer.header('content-length')) !== record.length - from) return false;
  // a validator kept from the first answer must come back the same; one never given is not asked for
  if (record.etag !== null && answer.header('etag') !== record.etag) return false;
  return record.lastModified === null || answer.header('last-modified') === record.lastModified;
}

import { readSize } from './downloadRoom';

/** Lengths asked of the file server at once: enough to be quick, few enough not to crowd the line. */
const SIZE_LOOKUPS_AT_ONCE = 4;
/** One file server's answer is waited for this long. */
const SIZE_LOOKUP_MS = 5_000;
/** The whole lookup gives up after this long; the sizes not learned by then count as unknown. */
const SIZE_LOOKUPS_MS = 10_000;

export interface SizedVideo {
  video: string;
  /** bytes, where the list gives them */
  size?: unknown;
}

export type LengthOf = (url: string, timeoutMs: number) => Promise<number | null>;

export interface LookupLimits {
  atOnce: number;
  eachMs: number;
  allMs: number;
  now: () => number;
}

const LIMITS: LookupLimits = { atOnce: SIZE_LOOKUPS_AT_ONCE, eachMs: SIZE_LOOKUP_MS, allMs: SIZE_LOOKUPS_MS, now: () => Date.now() };

/** Never waits past `ms`, whether or not the seam keeps its own time limit. */
function within<T>(work: Promise<T>, ms: number, fallback: T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<T>((resolve) => (timer = setTimeout(() => resolve(fallback), ms)));
  return Promise.race([work.catch(() => fallback), late]).finally(() => clearTimeout(timer));
}

/**
 * Each video's size in bytes, in the order given: the list's own figure where it has one, else
 * the file server's; null where neither tells in time.
 */
export async function videoSizes(
  videos: readonly SizedVideo[],
  lengthOf: LengthOf,
  limits: Partial<LookupLimits> = {},
): Promise<(number | null)[]> {
  const { atOnce, eachMs, allMs, now } = { ...LIMITS, ...limits };
  const deadline = now() + allMs;
  const sizes = videos.map((v) => readSize(v.size));
  const asking = sizes.flatMap((s, i) => (s === null && videos[i].video ? [i] : []));
  let next = 0;
  async function worker() {
    while (next < asking.length) {
      const i = asking[next++];
      const left = deadline - now();
      if (left <= 0) return;
      const wait = Math.min(eachMs, left);
      sizes[i] = readSize(await within(lengthOf(videos[i].video, wait), wait, null));
    }
  }
  await Promise.all(Array.from({ length: Math.min(atOnce, asking.length) }, worker));
  return sizes;
}

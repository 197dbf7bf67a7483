import { isFinished, isStarted, type ContinueLesson, type LessonPosition } from '@contract';

export { isFinished };

/** While playing, a position is written at most this often; pausing and leaving write at once. */
const SAVE_EVERY_MS = 5000;
/** The phone keeps the positions of this many lessons per user, the newest. */
export const KEPT_POSITIONS = 300;

/** A position as the phone keeps it: what the server keeps, what the "继续学习" card shows, and whether the server has it. */
export interface PhonePosition {
  videoId: number;
  chapterId: number;
  chapterName: string;
  title: string;
  position: number;
  duration: number;
  savedAt: number;
  synced: boolean;
}

/** What the phone knows about a lesson besides its position. */
export type LessonAbout = Pick<PhonePosition, 'chapterId' | 'chapterName' | 'title'>;

type Timing = Pick<PhonePosition, 'position' | 'duration'>;

/** Where a lesson starts: where it was left, or the beginning when it was hardly begun or watched to the end. */
export function resumePoint(entry: Timing | null | undefined): number {
  return entry && isStarted(entry.position, entry.duration) ? entry.position : 0;
}

/** What the episode strip shows of a lesson: watched, or how far in (0..1); null for not begun. */
export type EpisodeMark = { finished: true } | { finished: false; fraction: number };

export function episodeMark(entry: Timing | null | undefined): EpisodeMark | null {
  if (!entry) return null;
  if (isFinished(entry.position, entry.duration)) return { finished: true };
  if (!isStarted(entry.position, entry.duration)) return null;
  return { finished: false, fraction: Math.min(1, entry.position / entry.duration) };
}

/** The next save is due once `SAVE_EVERY_MS` have passed since the last. */
export function saveDue(lastSavedAt: number, now: number): boolean {
  return now - lastSavedAt >= SAVE_EVERY_MS;
}

export function toServer(entry: PhonePosition): LessonPosition {
  return { video_id: entry.videoId, position: entry.position, duration: entry.duration, saved_at: entry.savedAt };
}

/**
 * The newer of the phone's and the server's entry for each lesson (a tie is the
 * server's, which then has it), and the phone's entries the server has not heard of.
 */
export function mergePositions(
  phone: readonly PhonePosition[],
  server: readonly LessonPosition[],
  about: (videoId: number) => LessonAbout,
): { kept: PhonePosition[]; toSend: PhonePosition[] } {
  const byVideo = new Map(phone.map((p) => [p.videoId, p]));
  for (const s of server) {
    const mine = byVideo.get(s.video_id);
    if (mine && mine.savedAt > s.saved_at) continue;
    const known = mine ?? about(s.video_id);
    byVideo.set(s.video_id, {
      videoId: s.video_id,
      chapterId: known.chapterId,
      chapterName: known.chapterName,
      title: known.title,
      position: s.position,
      duration: s.duration,
      savedAt: s.saved_at,
      synced: true,
    });
  }
  const kept = [...byVideo.values()];
  return { kept, toSend: kept.filter((p) => !p.synced) };
}

/** The lesson the "继续学习" card offers: the newest begun, unfinished one the phone or the server knows, the newer entry of a lesson deciding. */
export function continueCandidate(phone: readonly PhonePosition[], server: ContinueLesson | null): PhonePosition | null {
  const serverWins = server !== null && !phone.some((p) => p.videoId === server.video_id && p.savedAt >= server.saved_at);
  const candidates = serverWins ? [...phone.filter((p) => p.videoId !== server.video_id), fromServer(server)] : phone;
  let best: PhonePosition | null = null;
  for (const c of candidates) if (isStarted(c.position, c.duration) && (!best || c.savedAt > best.savedAt)) best = c;
  return best;
}

function fromServer(s: ContinueLesson): PhonePosition {
  return {
    videoId: s.video_id,
    chapterId: s.chapter_id,
    chapterName: s.chapter_name,
    title: s.title,
    position: s.position,
    duration: s.duration,
    savedAt: s.saved_at,
    synced: true,
  };
}

/** The newest `KEPT_POSITIONS` entries. */
export function trimPositions(entries: readonly PhonePosition[]): PhonePosition[] {
  return [...entries].sort((a, b) => b.savedAt - a.savedAt).slice(0, KEPT_POSITIONS);
}

export function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A stored entry as it was written, or null for anything storage handed back damaged. */
export function readPhonePosition(value: unknown): PhonePosition | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  const ok =
    isNumber(v.videoId) &&
    isNumber(v.chapterId) &&
    isNumber(v.position) &&
    isNumber(v.duration) &&
    isNumber(v.savedAt) &&
    v.position >= 0 &&
    v.duration > 0 &&
    typeof v.chapterName === 'string' &&
    typeof v.title === 'string';
  return ok ? { ...(v as unknown as PhonePosition), synced: v.synced === true } : null;
}

/** "12:05", or "1:02:05" past an hour. */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  return h > 0 ? `${h}:${two(m)}:${two(s % 60)}` : `${two(m)}:${two(s % 60)}`;
}

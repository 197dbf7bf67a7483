import { BOOKMARK_ID_PATTERN, BOOKMARK_NOTE_MAX, type LessonBookmark } from '@contract';
import { clockText } from './positionRules';

/** A change the server has not heard yet, in the order the student made it. */
export type BookmarkChange = { kind: 'add'; bookmark: LessonBookmark } | { kind: 'delete'; id: string; videoId: number };

/** What the phone keeps for one student: the bookmarks and the changes still to send. */
export interface PhoneBookmarks {
  items: LessonBookmark[];
  unsent: BookmarkChange[];
}

function readBookmark(value: unknown): LessonBookmark | null {
  const v = value as Partial<LessonBookmark> | null;
  const ok =
    typeof v === 'object' &&
    v !== null &&
    typeof v.id === 'string' &&
    BOOKMARK_ID_PATTERN.test(v.id) &&
    Number.isSafeInteger(v.video_id) &&
    typeof v.time === 'number' &&
    Number.isFinite(v.time) &&
    v.time >= 0 &&
    typeof v.note === 'string' &&
    Number.isSafeInteger(v.created_at);
  return ok ? { id: v.id!, video_id: v.video_id!, time: v.time!, note: v.note!, created_at: v.created_at! } : null;
}

function readChange(value: unknown): BookmarkChange | null {
  const v = value as { kind?: unknown; bookmark?: unknown; id?: unknown; videoId?: unknown } | null;
  if (v?.kind === 'add') {
    const bookmark = readBookmark(v.bookmark);
    return bookmark ? { kind: 'add', bookmark } : null;
  }
  if (v?.kind === 'delete' && typeof v.id === 'string' && Number.isSafeInteger(v.videoId))
    return { kind: 'delete', id: v.id, videoId: v.videoId as number };
  return null;
}

/** The stored record, with anything unreadable left out. */
export function readPhoneBookmarks(value: unknown): PhoneBookmarks {
  const v = value as { items?: unknown; unsent?: unknown } | null;
  const list = <T>(xs: unknown, read: (x: unknown) => T | null) =>
    Array.isArray(xs) ? xs.map(read).filter((x): x is T => x !== null) : [];
  return { items: list(v?.items, readBookmark), unsent: list(v?.unsent, readChange) };
}

const byTime = (a: LessonBookmark, b: LessonBookmark) => a.time - b.time || a.created_at - b.created_at;

export function lessonBookmarks(book: PhoneBookmarks, videoId: number): LessonBookmark[] {
  return book.items.filter((b) => b.video_id === videoId).sort(byTime);
}

export function withAdded(book: PhoneBookmarks, bookmark: LessonBookmark): PhoneBookmarks {
  return { items: [...book.items, bookmark], unsent: [...book.unsent, { kind: 'add', bookmark }] };
}

/** The deletion is always sent, after the addition if that is still queued: the addition may be on its way. */
export function withDeleted(book: PhoneBookmarks, id: string): PhoneBookmarks {
  const gone = book.items.find((b) => b.id === id);
  if (!gone) return book;
  return { items: book.items.filter((b) => b.id !== id), unsent: [...book.unsent, { kind: 'delete', id, videoId: gone.video_id }] };
}

function sameChange(a: BookmarkChange, b: BookmarkChange): boolean {
  return a.kind === b.kind && (a.kind === 'add' ? a.bookmark.id : a.id) === (b.kind === 'add' ? b.bookmark.id : b.id);
}

/** Takes a change that has been sent off the queue, whatever was queued behind it meanwhile. */
export function withSent(book: PhoneBookmarks, sent: BookmarkChange): PhoneBookmarks {
  const at = book.unsent.findIndex((c) => sameChange(c, sent));
  return at < 0 ? book : { items: book.items, unsent: [...book.unsent.slice(0, at), ...book.unsent.slice(at + 1)] };
}

/**
 * One lesson as the server lists it, with the phone's changes it has not heard yet laid over it:
 * bookmarks waiting to be added stay, ones waiting to be deleted stay gone, and a bookmark
 * the server no longer has (deleted on another phone) goes.
 */
export function mergeLesson(book: PhoneBookmarks, videoId: number, server: readonly LessonBookmark[]): PhoneBookmarks {
  const adding = book.unsent.flatMap((c) => (c.kind === 'add' && c.bookmark.video_id === videoId ? [c.bookmark] : []));
  const deleting = new Set(book.unsent.flatMap((c) => (c.kind === 'delete' ? [c.id] : [])));
  const fromServer = server.filter((b) => b.video_id === videoId && !deleting.has(b.id));
  const known = new Set(fromServer.map((b) => b.id));
  const lesson = [...fromServer, ...adding.filter((b) => !known.has(b.id))];
  return { items: [...book.items.filter((b) => b.video_id !== videoId), ...lesson], unsent: book.unsent };
}

/** What a note may hold: its first 50 characters, trimmed. */
export function bookmarkNote(text: string): string {
  return [...text.trim()].slice(0, BOOKMARK_NOTE_MAX).join('');
}

/** "12:34 极限的ε-δ定义", or the time alone. */
export function bookmarkLabel(bookmark: LessonBookmark): string {
  return bookmark.note ? `${clockText(bookmark.time)} ${bookmark.note}` : clockText(bookmark.time);
}

export function newBookmarkId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return 'bm-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

import type { ConnectionKind } from '@/platform/network';

export const MB = 1024 * 1024;
export const GB = 1024 * MB;

/** Left free beyond the videos: a phone filled to the last byte stops saving anything, photos and messages too. */
export const ROOM_MARGIN_BYTES = 200 * MB;

/** A run larger than this over a mobile connection is asked about first. */
const MOBILE_ASK_BYTES = 100 * MB;

/** What a run's videos add up to: the sizes that are known, and how many could not be learned. */
export interface RunSize {
  bytes: number;
  unknown: number;
}

/** A length in bytes as a list or a file server states it; anything else is not a size. */
export function readSize(value: unknown): number | null {
  const n = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
}

export function addSizes(sizes: readonly (number | null)[]): RunSize {
  return sizes.reduce<RunSize>((sum, s) => (s === null ? { ...sum, unknown: sum.unknown + 1 } : { ...sum, bytes: sum.bytes + s }), {
    bytes: 0,
    unknown: 0,
  });
}

/**
 * Bytes still to be freed before the run fits with the margin left over, or 0.
 * A phone that cannot tell its free space is not stopped: the download itself will fail if the room runs out.
 */
export function missingRoom(needed: number, free: number | null, margin = ROOM_MARGIN_BYTES): number {
  if (free === null) return 0;
  return Math.max(0, needed + margin - free);
}

/**
 * Over a mobile connection, a run of more than the threshold is asked about, and so is one with
 * videos of unknown size: they may well take it over.
 */
export function asksOnMobile(connection: ConnectionKind, size: RunSize): boolean {
  return connection === 'cellular' && (size.bytes > MOBILE_ASK_BYTES || size.unknown > 0);
}

/** "350 MB", "1.2 GB": rounded up, so a figure of room to free is never too small. */
export function formatBytes(bytes: number): string {
  if (bytes <= 0) return '0 MB';
  if (bytes >= GB) return `${(Math.ceil((bytes / GB) * 10) / 10).toFixed(1).replace(/\.0$/, '')} GB`;
  return `${Math.max(1, Math.ceil(bytes / MB))} MB`;
}

/** With "仅在Wi-Fi下下载视频" on, a run over mobile data waits for Wi-Fi unless the student says to go now. */
function waitsForWifi(connection: ConnectionKind, wifiOnly: boolean): boolean {
  return wifiOnly && connection === 'cellular';
}

export type RoomPlan =
  | { kind: 'short'; title: string; message: string }
  | { kind: 'ask'; title: string; message: string }
  | { kind: 'wifi'; title: string; message: string }
  | { kind: 'go'; note: string };

const unknownNote = (size: RunSize) => (size.unknown ? `另有 ${size.unknown} 个视频大小未知，未计算在内。` : '');

const runText = (size: RunSize) =>
  size.bytes === 0 && size.unknown ? `本次下载的 ${size.unknown} 个视频大小未知` : `本次下载约 ${formatBytes(size.bytes)}`;

/**
 * What to do before a run: stop for want of room, offer to wait for Wi-Fi, ask about mobile data, or go
 * (with a word on unknown sizes). The offer to wait stands in for the question: either answer is the student's word on mobile data.
 */
export function planRun(size: RunSize, free: number | null, connection: ConnectionKind, wifiOnly = false): RoomPlan {
  const missing = missingRoom(size.bytes, free);
  if (missing > 0 && free !== null) {
    return {
      kind: 'short',
      title: `存储空间不足，还需要 ${formatBytes(missing)}`,
      message:
        `本次下载约 ${formatBytes(size.bytes)}，手机剩余 ${formatBytes(free)}，下载后需至少保留 ${formatBytes(ROOM_MARGIN_BYTES)}。` +
        unknownNote(size) +
        '请清理手机空间后再下载。',
    };
  }
  if (waitsForWifi(connection, wifiOnly)) {
    return {
      kind: 'wifi',
      title: '当前正在使用移动网络',
      message: `已开启“仅在Wi-Fi下下载视频”。${runText(size)}，${size.bytes ? unknownNote(size) : ''}可等连上Wi-Fi后自动下载，或立即下载（将消耗手机流量）。`,
    };
  }
  if (asksOnMobile(connection, size)) {
    return {
      kind: 'ask',
      title: '正在使用移动网络',
      message: `${runText(size)}，将消耗手机流量。${size.bytes ? unknownNote(size) : ''}是否继续下载？`,
    };
  }
  return { kind: 'go', note: size.unknown ? `有 ${size.unknown} 个视频大小未知，请留意手机剩余空间` : '' };
}

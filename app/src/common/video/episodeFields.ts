import type { Episode, EpisodeDetail, VideoDetailBody } from '@contract';

/** "免费" shows unless the marker is absent, null, 0, empty, or 2 or 3 (also as text). */
export function showsFreeBadge(free: unknown): boolean {
  if (free === undefined || free === null || free === 0 || free === '') return false;
  return ![2, 3, '2', '3'].includes(free as number | string);
}

/** Absent, null, 0 and the empty text go out as JSON null; anything else unchanged. */
function detailValue(value: unknown): VideoDetailBody['free'] {
  if (value === undefined || value === null || value === 0 || value === '') return null;
  return value as VideoDetailBody['free'];
}

export function detailBody(episode: Episode): VideoDetailBody {
  return {
    id: episode.id,
    prv_free: detailValue(episode.prv_free),
    nex_free: detailValue(episode.nex_free),
    free: detailValue(episode.free),
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A detail answer's `data` as a record, or null when it holds none (e.g. an empty list). */
export function asDetail(data: unknown): Partial<EpisodeDetail> | null {
  return isRecord(data) ? (data as Partial<EpisodeDetail>) : null;
}

export function textField(record: Record<string, unknown> | null, field: string): string {
  const value = record?.[field];
  return typeof value === 'string' ? value : '';
}

/** The chapter a `pre`/`next` entry names, or null for an empty list or a record without one. */
export function neighbourChapter(entry: unknown): number | string | null {
  if (!isRecord(entry)) return null;
  const pid = entry.pid;
  if (typeof pid === 'number' && Number.isFinite(pid)) return pid;
  return typeof pid === 'string' && pid !== '' ? pid : null;
}

/** A list answer's rows: anything that is not a list counts as no episodes. */
export function episodeRows(value: unknown): Episode[] {
  return Array.isArray(value) ? value.filter(isRecord).map((e) => e as unknown as Episode) : [];
}

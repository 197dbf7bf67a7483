/** A row as the catalogue screens draw it: ids come as numbers or text. */
export interface CatalogueRow {
  id: number | string;
  name: string;
}

export interface VersionCard extends CatalogueRow {
  img: string;
  online: string;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Text or a number as text; anything else as ''. */
export function textOf(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

function hasId(row: Record<string, unknown>): row is Record<string, unknown> & { id: number | string } {
  return (typeof row.id === 'number' && Number.isFinite(row.id)) || (typeof row.id === 'string' && row.id !== '');
}

/** Server rows the screens can draw; anything without an id is left out. */
export function toCatalogueRows(rows: readonly unknown[]): CatalogueRow[] {
  return rows
    .filter(isRecord)
    .filter(hasId)
    .map((row) => ({ id: row.id, name: textOf(row.name) }));
}

export function toVersionCards(rows: readonly unknown[]): VersionCard[] {
  return rows
    .filter(isRecord)
    .filter(hasId)
    .map((row) => ({ id: row.id, name: textOf(row.name), img: textOf(row.img), online: textOf(row.online) }));
}

/** The record in an answer's `data`, or null when it is not one. */
export function recordOf(data: unknown): Record<string, unknown> | null {
  return isRecord(data) ? data : null;
}

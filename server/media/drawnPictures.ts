import { createHash } from 'node:crypto';
import { existsSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** Where `npm run images` leaves the seed's pictures, encoded ahead as WebP and JPEG. */
export const DRAWN_DIR = fileURLToPath(new URL('./pictures/', import.meta.url));

export type PictureFormat = 'webp' | 'jpg';

/** The file name of a drawing's encoded copy: the drawing's own hash, so a changed drawing never meets a stale copy. */
export function drawnFile(svg: string, format: PictureFormat): string {
  return `${createHash('sha256').update(svg).digest('hex').slice(0, 24)}.${format}`;
}

/** The encoded copies there are, read once. */
export function drawnFiles(dir = DRAWN_DIR): Set<string> {
  return new Set(existsSync(dir) ? readdirSync(dir) : []);
}

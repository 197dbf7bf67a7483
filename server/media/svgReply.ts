import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail } from '../envelope';
import { DRAWN_DIR, drawnFile, drawnFiles } from './drawnPictures';

/** The numeric id of `<id>.svg`, or null. */
export function svgId(file: string): number | null {
  const match = /^(\d{1,9})\.svg$/.exec(file);
  return match ? Number(match[1]) : null;
}

/** How drawn pictures go out: encoded ahead like a content server's, or as the drawing itself. */
export type PictureMode = 'raster' | 'svg';

const encoded = drawnFiles();

/**
 * A drawn picture under its usual address; null answers 404. Where the seed's
 * copy was encoded ahead it goes as WebP (JPEG to a browser that does not
 * take WebP), so the phone decodes it off its main thread; a drawing with no
 * copy (a name changed since) goes as SVG.
 */
export function sendPicture(
  request: FastifyRequest,
  reply: FastifyReply,
  svg: string | null,
  { mode, maxAge = 31536000 }: { mode: PictureMode; maxAge?: number },
) {
  if (svg === null) return reply.code(404).send(fail('图片不存在'));
  reply.header('cache-control', `public, max-age=${maxAge}${maxAge >= 31536000 ? ', immutable' : ''}`);
  if (mode === 'raster') {
    reply.header('vary', 'Accept');
    const format = /image\/webp/.test(request.headers.accept ?? '') ? 'webp' : 'jpg';
    const file = drawnFile(svg, format);
    if (encoded.has(file))
      return reply.header('content-type', format === 'jpg' ? 'image/jpeg' : 'image/webp').send(readFileSync(join(DRAWN_DIR, file)));
  }
  return reply.header('content-type', 'image/svg+xml; charset=utf-8').send(svg);
}

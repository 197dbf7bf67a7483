import type { FastifyReply } from 'fastify';
import { fail } from '../envelope';

/** The numeric id of `<id>.svg`, or null. */
export function svgId(file: string): number | null {
  const match = /^(\d{1,9})\.svg$/.exec(file);
  return match ? Number(match[1]) : null;
}

/** A drawn picture, kept by the phone for a year; null answers 404. */
export function sendSvg(reply: FastifyReply, svg: string | null) {
  if (svg === null) return reply.code(404).send(fail('图片不存在'));
  return reply
    .header('content-type', 'image/svg+xml; charset=utf-8')
    .header('cache-control', 'public, max-age=31536000, immutable')
    .send(svg);
}

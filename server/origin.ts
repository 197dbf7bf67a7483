import type { FastifyRequest } from 'fastify';

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * The origin of absolute picture and package addresses: the configured public
 * one when set (always in production), else the address the caller reached.
 */
export function originOf(request: FastifyRequest): string {
  if (request.server.publicOrigin) return request.server.publicOrigin;
  const host = HOST.test(request.host ?? '') ? request.host : '127.0.0.1';
  return `${request.protocol}://${host}`;
}

/** "https://cdn.example.cn/" -> "https://cdn.example.cn"; anything but an http(s) origin throws. */
export function readPublicOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`PUBLIC_ORIGIN must be an address such as https://api.example.cn, not "${text}"`);
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.pathname !== '/' || url.search || url.hash || url.username) {
    throw new Error(`PUBLIC_ORIGIN must be an origin such as https://api.example.cn, not "${text}"`);
  }
  return url.origin;
}

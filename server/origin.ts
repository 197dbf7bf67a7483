import type { FastifyRequest } from 'fastify';

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** This server's address as the caller reached it, for absolute picture and package addresses. */
export function originOf(request: FastifyRequest): string {
  const host = HOST.test(request.host ?? '') ? request.host : '127.0.0.1';
  return `${request.protocol}://${host}`;
}

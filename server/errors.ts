import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, Refusal } from './envelope';

function clientErrorMessage(code: string | undefined): string {
  if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') return '请求内容过大';
  return '请求无效';
}

/**
 * What the router refuses before any route is found (an address that does not
 * decode, e.g. `/%E0%A4%A`): the envelope as well, with the status Fastify gives.
 */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const status = error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
  void reply.code(status).send(fail(error.code === 'FST_ERR_BAD_URL' ? '请求地址无效' : '请求无效'));
}

/** Refusals and client mistakes answer 200 with an envelope; only real faults are 500s. */
export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof Refusal) return reply.code(200).send(fail(error.message, error.code));
    const e = error as { statusCode?: number; code?: string };
    if (e.statusCode !== undefined && e.statusCode >= 400 && e.statusCode < 500) {
      return reply.code(200).send(fail(clientErrorMessage(e.code)));
    }
    request.log.error(error);
    return reply.code(500).send(fail('服务器内部错误，请稍后再试'));
  });
}

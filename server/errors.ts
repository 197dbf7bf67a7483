import type { FastifyInstance } from 'fastify';
import { fail, Refusal } from './envelope';

function clientErrorMessage(code: string | undefined): string {
  if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') return '请求内容过大';
  return '请求无效';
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

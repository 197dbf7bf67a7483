import type { FastifyInstance } from 'fastify';
import { Refusal } from './envelope';

function parseBody(text: string): Record<string, unknown> {
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Refusal('请求内容不是有效的 JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Refusal('请求内容必须是 JSON 对象');
  }
  return value as Record<string, unknown>;
}

/** Every body is read as JSON whatever its content-type, so a bad one becomes a refusal, not a 4xx. */
export function registerBodyParser(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: 64 * 1024 }, (_request, text, done) => {
    try {
      done(null, parseBody(String(text)));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
}

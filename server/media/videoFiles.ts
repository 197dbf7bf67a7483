import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { SNAPSHOT_SUFFIX } from '@contract';
import { fail } from '../envelope';

const VIDEOS_DIR = fileURLToPath(new URL('./videos/', import.meta.url));
const CLIP = /^(lesson-\d{1,2})\.webm$/;
const SNAPSHOT = new URLSearchParams(SNAPSHOT_SUFFIX.slice(1)).get('x-oss-process');

export function clipAddress(origin: string, clip: string): string {
  return `${origin}/upload/videos/${clip}.webm`;
}

/**
 * The sample lesson clips, with byte ranges so the player can seek; the
 * content server's snapshot query answers the clip's still frame instead.
 */
export function videoFileRoutes(app: FastifyInstance): void {
  app.register(async (scope) => {
    await scope.register(fastifyStatic, { root: VIDEOS_DIR, serve: false, cacheControl: false });
    scope.get<{ Params: { file: string }; Querystring: Record<string, string> }>('/upload/videos/:file', (request, reply) => {
      const match = CLIP.exec(request.params.file);
      if (!match || !existsSync(VIDEOS_DIR + match[0])) return reply.code(404).send(fail('视频不存在'));
      reply.header('cache-control', 'public, max-age=86400');
      if (request.query['x-oss-process'] === SNAPSHOT) return reply.sendFile(match[1] + '.jpg');
      return reply.sendFile(match[0]);
    });
  });
}

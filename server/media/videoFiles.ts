import { existsSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { SNAPSHOT_SUFFIX } from '@contract';
import type { Context } from '../context';
import { fail } from '../envelope';
import type { MediaSigner } from './signedAddress';

const VIDEOS_DIR = fileURLToPath(new URL('./videos/', import.meta.url));
const CLIP = /^(lesson-\d{1,2})\.webm$/;
const SNAPSHOT = new URLSearchParams(SNAPSHOT_SUFFIX.slice(1)).get('x-oss-process');

const clipPath = (clip: string) => `/upload/videos/${clip}.webm`;

/** The address of a clip for one user, signed and ending: only this server's signature opens it. */
export function clipAddress(media: MediaSigner, origin: string, clip: string, userId: number, now: number): string {
  return origin + media.sign(clipPath(clip), userId, now);
}

/**
 * The sample lesson clips, with byte ranges so the player can seek; the
 * content server's snapshot query answers the clip's still frame instead.
 * Only a signed address that has not expired is served.
 */
export function videoFileRoutes(app: FastifyInstance, { media, now }: Context): void {
  app.register(async (scope) => {
    await scope.register(fastifyStatic, { root: VIDEOS_DIR, serve: false, cacheControl: false });
    // a range past the clip's end is a 416 with the clip's length, as content servers answer it, so a
    // download resuming against a shorter file starts over rather than saving an error message as the video
    scope.setErrorHandler((error: { statusCode?: number }, request, reply) => {
      const match = CLIP.exec((request.params as { file?: string }).file ?? '');
      if (error.statusCode !== 416 || !match) throw error;
      return reply
        .code(416)
        .header('content-range', `bytes */${statSync(VIDEOS_DIR + match[0]).size}`)
        .send();
    });
    scope.get<{ Params: { file: string }; Querystring: Record<string, string> }>('/upload/videos/:file', (request, reply) => {
      const match = CLIP.exec(request.params.file);
      if (!match || !existsSync(VIDEOS_DIR + match[0])) return reply.code(404).send(fail('视频不存在'));
      if (!media.check(clipPath(match[1]), request.query, now().getTime())) return reply.code(403).send(fail('视频地址已失效，请重新打开'));
      // each address is the user's own and ends, so shared caches keep none
      reply.header('cache-control', 'private, max-age=3600');
      if (request.query['x-oss-process'] === SNAPSHOT) return reply.sendFile(match[1] + '.jpg');
      return reply.sendFile(match[0]);
    });
  });
}

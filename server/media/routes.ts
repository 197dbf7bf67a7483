import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Context } from '../context';
import { coverFacts } from '../db/core/catalogue';
import { findUser } from '../db/core/users';
import { fail } from '../envelope';
import { avatarSvg } from './avatars';
import { coverSvg } from './covers';

/** The numeric id of `<id>.svg`, or null. */
function svgId(file: string): number | null {
  const match = /^(\d{1,9})\.svg$/.exec(file);
  return match ? Number(match[1]) : null;
}

function sendSvg(reply: FastifyReply, svg: string | null) {
  if (svg === null) return reply.code(404).send(fail('图片不存在'));
  return reply
    .header('content-type', 'image/svg+xml; charset=utf-8')
    .header('cache-control', 'public, max-age=31536000, immutable')
    .send(svg);
}

/** Pictures drawn from the database on request: study item covers and user avatars. */
export function mediaRoutes(app: FastifyInstance, { db }: Context): void {
  app.get<{ Params: { file: string } }>('/upload/covers/:file', (request, reply) => {
    const id = svgId(request.params.file);
    const facts = id === null ? null : coverFacts(db, id);
    return sendSvg(reply, facts && coverSvg(facts));
  });

  app.get<{ Params: { file: string } }>('/upload/avatars/:file', (request, reply) => {
    const id = svgId(request.params.file);
    const user = id === null ? null : findUser(db, id);
    return sendSvg(reply, user && avatarSvg(user.id, user.nickname));
  });
}

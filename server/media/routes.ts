/*
 * Serves study item covers and user avatars as pictures drawn on request from database rows. Both
 * routes turn the file name into an id, look the row up and hand the drawing to sendPicture. A
 * malformed name or an unknown id travels on as null, which becomes a 404.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { coverFacts } from '../db/core/catalogue';
import { findUser } from '../db/core/users';
import { avatarSvg } from './avatars';
import { coverSvg } from './covers';
import { sendPicture, svgId } from './svgReply';

/** Pictures drawn from the database: study item covers and user avatars. */
export function mediaRoutes(app: FastifyInstance, { db, pictures }: Context): void {
  app.get<{ Params: { file: string } }>('/upload/covers/:file', (request, reply) => {
    const id = svgId(request.params.file);
    const facts = id === null ? null : coverFacts(db, id);
    return sendPicture(request, reply, facts && coverSvg(facts), { mode: pictures });
  });

  app.get<{ Params: { file: string } }>('/upload/avatars/:file', (request, reply) => {
    const id = svgId(request.params.file);
    const user = id === null ? null : findUser(db, id);
    return sendPicture(request, reply, user && avatarSvg(user.id, user.nickname), { mode: pictures });
  });
}

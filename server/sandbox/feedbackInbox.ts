/*
 * Registers a GET route that answers with the latest feedback of the user who has a given mobile
 * number. The number is resolved to a user, the user's id to a feedback row with its picture
 * files, and both are reshaped into the contract's form.
 */
import type { FastifyInstance } from 'fastify';
import { LATEST_FEEDBACK_ROUTE, type FiledFeedback } from '@contract';
import type { Context } from '../context';
import { findUserByMobile } from '../db/core/users';
import { latestFeedback } from '../db/profile/queries';
import { fail, ok } from '../envelope';
import { originOf } from '../origin';
import { IMAGE_PATH_PREFIX } from '../uploads/imageStore';

/** Lets tests read what a user reported, as the team handling feedback would. */
export function feedbackInboxRoutes(app: FastifyInstance, { db }: Context): void {
  app.get<{ Querystring: { mobile?: string } }>(LATEST_FEEDBACK_ROUTE, (request, reply) => {
    const user = findUserByMobile(db, String(request.query.mobile ?? ''));
    const found = user && latestFeedback(db, user.id);
    // An unknown number and a user without feedback get the same 404.
    if (!found) return reply.code(404).send(fail('没有反馈'));
    const { row, files } = found;
    // Pictures go out as absolute addresses: the request's origin, the image prefix, then the
    // stored file name.
    return ok<FiledFeedback>({
      id: row.id,
      user_id: row.user_id,
      type: row.type_id,
      body: row.body,
      video_id: row.video_id,
      pictures: files.map((f) => originOf(request) + IMAGE_PATH_PREFIX + f),
    });
  });
}

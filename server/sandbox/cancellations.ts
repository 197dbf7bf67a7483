/*
 * Registers one POST route that approves the pending cancellation of a mobile number. The number
 * leads to a user, the user to an approved application, and the application to the picture files
 * that go with it.
 */
import type { FastifyInstance } from 'fastify';
import { SandboxRoutes } from '../../contract';
import { readMobile } from '../auth/credentials';
import type { Context } from '../context';
import { approveApplication } from '../db/account/cancellations';
import { findUserByMobile } from '../db/core/users';
import { ok, Refusal } from '../envelope';
import type { Body } from '../input';
import { removeImages } from '../uploads/imageStore';

/** Stands in for the staff who review cancellation applications. */
export function cancellationSandboxRoutes(app: FastifyInstance, { db, dataDir, now }: Context): void {
  app.post(SandboxRoutes.approveCancellation, async (request) => {
    const mobile = readMobile((request.body ?? {}) as Body);
    const user = findUserByMobile(db, mobile);
    const approved = user ? approveApplication(db, user, now().getTime()) : null;
    // An unknown number and a user with nothing to approve both end here with the same message.
    if (!approved) throw new Refusal('该手机号没有处理中的注销申请');
    // Has to follow the approval, whose result is what names the files.
    await removeImages(dataDir, approved.pictureFiles);
    return ok(null, '注销申请已通过，账号已注销');
  });
}

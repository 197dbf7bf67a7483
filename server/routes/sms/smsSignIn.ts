/*
 * Signs a user in by mobile number and text-message code. Both inputs are read and the user is
 * found first, and signedIn builds the answer last.
 */
import type { FastifyInstance } from 'fastify';
import { SmsPurpose } from '@contract';
import { readCode, readMobile } from '../../auth/credentials';
import { signedIn } from '../../auth/session';
import type { Context } from '../../context';
import { findUserByMobile } from '../../db/core/users';
import { Refusal } from '../../envelope';
import { useCode } from '../../sms/codes';
import { endpoint } from '../endpoint';

export function smsSignInRoute(app: FastifyInstance, { db, now }: Context): void {
  endpoint(app, 'smsSignIn', (body, request) => {
    const mobile = readMobile(body);
    const code = readCode(body);
    const user = findUserByMobile(db, mobile);
    if (!user) throw new Refusal('该手机号未注册，请先注册');
    // Comes after the user check, so an unregistered number is refused without useCode being
    // called.
    useCode(db, mobile, SmsPurpose.signIn, code, now().getTime());
    return signedIn(db, user, request);
  });
}

/*
 * Turns a texted code into a permission for one later change, of either the password or the
 * number. Both endpoints run the same steps and differ only in the kind of change they allow,
 * which the change routes then look up and spend.
 */
import type { FastifyInstance } from 'fastify';
import { SmsPurpose } from '@contract';
import { readCode, readMobile } from '../../auth/credentials';
import type { Context } from '../../context';
import { allowChange, type VerifiedChange } from '../../db/account/verifications';
import { ok } from '../../envelope';
import { readChoice } from '../../input';
import { useCode } from '../../sms/codes';
import { endpoint } from '../endpoint';
import { requireOwnNumber } from './ownNumber';

/** The account's own number proved by its code; the proof allows one change for a while. */
export function phoneVerificationRoutes(app: FastifyInstance, { db, now }: Context): void {
  const verify = (name: 'verifyPhoneForPassword' | 'verifyPhoneForMobile', change: VerifiedChange) =>
    endpoint(app, name, (body, request) => {
      const mobile = readMobile(body);
      const user = requireOwnNumber(db, request, body, mobile);
      const code = readCode(body);
      readChoice(body, 'type', [2] as const, '验证类型不正确');
      const at = now().getTime();
      // Must come before allowChange: a wrong code throws here, so no permission is stored.
      useCode(db, mobile, SmsPurpose.resetPassword, code, at);
      allowChange(db, user.id, change, at);
      return ok(null, '验证成功');
    });
  verify('verifyPhoneForPassword', 'password');
  verify('verifyPhoneForMobile', 'mobile');
}

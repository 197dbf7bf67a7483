/*
 * Moves an account to a new number in two proofs. The old number must have been verified earlier,
 * which left a permission for the mobile change, and the new one is proved here by a code sent for
 * registration.
 */
import type { FastifyInstance } from 'fastify';
import { SmsPurpose } from '@contract';
import { readCode, readMobile } from '../../auth/credentials';
import { requireUser } from '../../auth/tokens';
import type { Context } from '../../context';
import { isChangeAllowed, useUpChange } from '../../db/account/verifications';
import { findUserByMobile, setMobile } from '../../db/core/users';
import { ok, Refusal } from '../../envelope';
import { useCode } from '../../sms/codes';
import { endpoint } from '../endpoint';

/** The bound number changes to a new one that has no account, proved by its own code; sign-ins stay. */
export function mobileChangeRoute(app: FastifyInstance, { db, now }: Context): void {
  endpoint(app, 'changeMobile', (body, request) => {
    const user = requireUser(db, request);
    const at = now().getTime();
    if (!isChangeAllowed(db, user.id, 'mobile', at)) throw new Refusal('请先验证原手机号');
    const mobile = readMobile(body);
    if (mobile === user.mobile) throw new Refusal('新手机号不能与原手机号相同');
    if (findUserByMobile(db, mobile)) throw new Refusal('该手机号已注册');
    const code = readCode(body);
    // The code is used up last, so a number refused by the checks above does not cost the user a
    // code.
    useCode(db, mobile, SmsPurpose.register, code, at);
    // Spending the permission and setting the number succeed or fail together.
    db.transaction(() => {
      useUpChange(db, user.id, 'mobile');
      setMobile(db, user.id, mobile);
    })();
    return ok({ mobile }, '手机号修改成功');
  });
}

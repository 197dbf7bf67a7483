import type { FastifyInstance } from 'fastify';
import { SmsCodeLength, SmsPurpose } from '@contract';
import { readCode, readMobile, readNewPassword } from '../../auth/credentials';
import { withdrawUserTokens } from '../../auth/tokens';
import type { Context } from '../../context';
import { findUserByMobile, setPasswordHash } from '../../db/core/users';
import { ok, Refusal } from '../../envelope';
import { useCode } from '../../sms/codes';
import { endpoint } from '../endpoint';

export function passwordResetRoute(app: FastifyInstance, { db, now, passwords }: Context): void {
  endpoint(app, 'resetPassword', async (body) => {
    const mobile = readMobile(body);
    const code = readCode(body);
    const password = readNewPassword(body);
    const account = () => {
      const user = findUserByMobile(db, mobile);
      if (!user) throw new Refusal('该手机号未注册，请先注册');
      return user;
    };
    account();
    const passwordHash = await passwords.hash(password);
    const user = account();
    // the signed-in verification's four-digit code is the easier guess: it proves the number to its user and resets nothing
    if (code.length !== SmsCodeLength[SmsPurpose.resetPassword]) throw new Refusal('验证码错误');
    useCode(db, mobile, SmsPurpose.resetPassword, code, now().getTime());
    setPasswordHash(db, user.id, passwordHash);
    // whoever knew the old password may hold a token made with it
    withdrawUserTokens(db, user.id);
    return ok(null, '密码重置成功，请使用新密码登录');
  });
}

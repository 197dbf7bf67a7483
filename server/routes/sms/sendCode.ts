/*
 * Checks a request for an SMS code and hands it to sendCode with the purpose, the code length and
 * what the quota needs. The number and purpose are read first, then ownership is checked for a
 * signed-in verification, then whether the number's registration suits the purpose. Nothing is
 * sent until these checks pass.
 */
import type { FastifyInstance } from 'fastify';
import { AccountCodeLength, SmsCodeLength, SmsPurpose } from '@contract';
import { readMobile } from '../../auth/credentials';
import { clientKey } from '../../clientAddress';
import type { Context } from '../../context';
import { findUserByMobile } from '../../db/core/users';
import { ok, Refusal } from '../../envelope';
import { readChoice, readText } from '../../input';
import { sendCode } from '../../sms/codes';
import { PURPOSES } from '../../sms/purposes';
import { endpoint } from '../endpoint';
import { requireOwnNumber } from '../account/ownNumber';

const AUTH_TYPES = ['qq_unionid', 'wx_unionid'];

/** Sends an SMS code, refusing early what the code could not be used for. */
export function sendCodeRoute(app: FastifyInstance, { db, sms, now, smsQuota }: Context): void {
  endpoint(app, 'sendSmsCode', (body, request) => {
    const mobile = readMobile(body);
    const purpose = readChoice(body, 'type', PURPOSES, '验证码类型不正确');
    const authType = readText(body, 'auth_type', '授权类型不正确');
    // an empty auth_type passes; a filled one has to be one of the two known names
    if (authType && !AUTH_TYPES.includes(authType)) throw new Refusal('授权类型不正确');
    // the signed-in account's phone verification names its user: the code goes only to that user's own number
    const accountCode = purpose === SmsPurpose.resetPassword && body.user_id !== undefined;
    if (accountCode) requireOwnNumber(db, request, body, mobile);
    // bindSocial is in neither check below, since a binding may go to a number with or without an
    // account
    const registered = findUserByMobile(db, mobile) !== null;
    if (purpose === SmsPurpose.register && registered) throw new Refusal('该手机号已注册，请直接登录');
    if ((purpose === SmsPurpose.signIn || purpose === SmsPurpose.resetPassword) && !registered) {
      throw new Refusal('该手机号未注册，请先注册');
    }
    // a reset with a user_id gets four digits, one without it six, and the reset route tells them
    // apart by that length
    const digits = accountCode ? AccountCodeLength : SmsCodeLength[purpose];
    sendCode(db, sms, mobile, purpose, now().getTime(), { address: clientKey(request), quota: smsQuota }, digits);
    return ok(null, '验证码发送成功');
  });
}

/*
 * Changes the password along two paths that differ only in their proof: the old password, or a
 * permission left by an earlier phone verification. Both check the new password first, hash it,
 * confirm the sign-in again after the wait, then store the hash and end the other sign-ins.
 */
import type { FastifyInstance } from 'fastify';
import { readMobile, requireStrongPassword } from '../../auth/credentials';
import { endOtherSignIns, requireUser } from '../../auth/tokens';
import type { Context } from '../../context';
import { isChangeAllowed, useUpChange } from '../../db/account/verifications';
import { setPasswordHash } from '../../db/core/users';
import { ok, Refusal } from '../../envelope';
import { readText, type Body } from '../../input';

import { endpoint } from '../endpoint';

/**
 * Returns the password only if it is present, strong and repeated exactly; otherwise the first
 * failing check decides the message. The confirmation field is a parameter because the two
 * endpoints name it differently.
 */
function newPassword(body: Body, field: string, confirmation: string): string {
  const password = readText(body, field, '新密码格式不正确');
  if (!password) throw new Refusal('请输入新密码');
  requireStrongPassword(password);
  const again = readText(body, confirmation, '确认新密码格式不正确');
  if (!again) throw new Refusal('请输入确认新密码');
  if (again !== password) throw new Refusal('新密码和确认密码不一致');
  return password;
}

/**
 * A new password, proved by the old one or by a verified number. Either way
 * the account's other sign-ins end; the phone that made the change stays in.
 */
export function passwordChangeRoutes(app: FastifyInstance, { db, now, passwords }: Context): void {
  endpoint(app, 'changePasswordByOld', async (body, request) => {
    const user = requireUser(db, request);
    const old = readText(body, 'security_code', '旧密码格式不正确');
    if (!old) throw new Refusal('请输入旧密码');
    const password = newPassword(body, 'password', 'password_code');
    // Verification is slow by design of password hashing, so the cheap checks on the new password
    // run before it.
    if (!(await passwords.verify(old, user.password_hash))) throw new Refusal('旧密码不正确');
    const hash = await passwords.hash(password);
    // the account may have changed while the password was hashed
    requireUser(db, request);
    setPasswordHash(db, user.id, hash);
    endOtherSignIns(db, user.id, request);
    return ok(null, '密码修改成功');
  });

  endpoint(app, 'changePasswordByCode', async (body, request) => {
    const user = requireUser(db, request);
    const mobile = readMobile(body);
    if (mobile !== user.mobile) throw new Refusal('请使用账号绑定的手机号');
    const password = newPassword(body, 'password', 'repeat_password');
    if (!isChangeAllowed(db, user.id, 'password', now().getTime())) throw new Refusal('请先验证手机号');
    const hash = await passwords.hash(password);
    requireUser(db, request);
    // Checked again because another request may have spent the permission, or its time may have
    // run out, during the hashing.
    if (!isChangeAllowed(db, user.id, 'password', now().getTime())) throw new Refusal('请先验证手机号');
    // One verification pays for one change; a second change needs a new code.
    useUpChange(db, user.id, 'password');
    setPasswordHash(db, user.id, hash);
    endOtherSignIns(db, user.id, request);
    return ok(null, '密码修改成功');
  });
}

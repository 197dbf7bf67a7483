/*
 * Registers the endpoint that turns a phone number, an SMS code and a password into a new account
 * and signs it in. Input is read and the password hashed before the code is used, so a taken
 * number or a weak password does not cost the user the code.
 */
import type { FastifyInstance } from 'fastify';
import { SmsPurpose } from '@contract';
import { readCode, readMobile, readNewPassword } from '../../auth/credentials';
import { signedIn } from '../../auth/session';
import type { Context } from '../../context';
import { createUser, findUserByMobile } from '../../db/core/users';
import { Refusal } from '../../envelope';
import { useCode } from '../../sms/codes';
import { endpoint } from '../endpoint';
import { newNickname } from './nickname';

export function registrationRoute(app: FastifyInstance, { db, now, passwords }: Context): void {
  endpoint(app, 'register', async (body, request) => {
    const mobile = readMobile(body);
    const code = readCode(body);
    const password = readNewPassword(body);
    // called twice: the first call spares the hashing for a taken number, the second catches one
    // registered while the hash was awaited
    const taken = () => {
      if (findUserByMobile(db, mobile)) throw new Refusal('该手机号已注册，请直接登录');
    };
    taken();
    const passwordHash = await passwords.hash(password);
    // from here on nothing waits, so no other request can come in between
    taken();
    useCode(db, mobile, SmsPurpose.register, code, now().getTime());
    const user = createUser(db, { mobile, passwordHash, nickname: newNickname(mobile), headImg: '' });
    return signedIn(db, user, request, '注册成功');
  });
}

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Codes, Endpoints, type SignInAnswer, type SocialProvider } from '../../contract';
import { verifyPassword } from '../auth/passwords';
import { issueToken } from '../auth/tokens';
import type { Context } from '../context';
import { findIdentity } from '../db/identities';
import type { Db } from '../db/open';
import { findUser, findUserByMobile, type UserRow } from '../db/users';
import { ok, Refusal } from '../envelope';
import { readChoice, readText } from '../input';
import { originOf } from '../origin';
import { userRecord } from '../userRecord';
import { endpoint } from './endpoint';

const MOBILE = /^1\d{10}$/;

const SOCIAL = {
  1: { provider: 'weixin', field: 'wx_unionid', label: '微信' },
  2: { provider: 'qq', field: 'qq_unionid', label: 'QQ' },
} as const satisfies Record<number, { provider: SocialProvider; field: string; label: string }>;

function signedIn(db: Db, user: UserRow, request: FastifyRequest) {
  const userinfo = { ...userRecord(user, originOf(request)), user_token: issueToken(db, user.id) };
  return ok<SignInAnswer>({ userinfo }, '登录成功');
}

export function signInRoutes(app: FastifyInstance, { db }: Context): void {
  endpoint(app, Endpoints.passwordSignIn, async (body, request) => {
    const mobile = readText(body, 'mobile', '手机号格式不正确').trim();
    const password = readText(body, 'password', '密码格式不正确');
    if (!mobile) throw new Refusal('请输入手机号');
    if (!MOBILE.test(mobile)) throw new Refusal('手机号格式不正确');
    if (!password) throw new Refusal('请输入密码');
    const user = findUserByMobile(db, mobile);
    // one message for both cases so the answer does not tell which numbers have accounts
    if (!(await verifyPassword(password, user?.password_hash ?? null)) || !user) throw new Refusal('手机号或密码错误');
    return signedIn(db, user, request);
  });

  endpoint(app, Endpoints.socialSignIn, (body, request) => {
    const type = readChoice(body, 'type', [1, 2] as const, '登录方式不正确');
    const { provider, field, label } = SOCIAL[type];
    const id = readText(body, field, `${label}授权信息格式不正确`).trim();
    if (!id) throw new Refusal(`缺少${label}授权信息`);
    const identity = findIdentity(db, provider, id);
    const user = identity?.user_id ? findUser(db, identity.user_id) : null;
    if (!user) throw new Refusal('请先绑定手机号', Codes.socialNotBound);
    return signedIn(db, user, request);
  });
}

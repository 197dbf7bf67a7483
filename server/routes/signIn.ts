/*
 * Registers password sign-in, sign-in with a WeChat or QQ identity, and sign-out on the app. Both
 * sign-ins look up a user in db and hand it to signedIn for the answer, and they refuse by
 * throwing a Refusal. A user must reach signedIn only after the password or the provider's proof
 * has been checked.
 */
import type { FastifyInstance } from 'fastify';
import { Codes, type SocialProvider } from '@contract';
import { clock } from '../auth/attemptGuard';
import { readMobile } from '../auth/credentials';
import { signedIn } from '../auth/session';
import { readSocialProof } from '../auth/socialProof';
import { withdrawToken } from '../auth/tokens';
import { clientKey } from '../clientAddress';
import type { Context } from '../context';
import { findIdentity } from '../db/core/identities';
import { findUser, findUserByMobile } from '../db/core/users';
import { ok, Refusal } from '../envelope';
import { readChoice, readText } from '../input';
import { endpoint } from './endpoint';

/**
 * Keyed by the number the body sends as type: 2 makes the route read qq_unionid and name QQ in its
 * messages. The keys have to match the choices given to readChoice below.
 */
const SOCIAL = {
  1: { provider: 'weixin', field: 'wx_unionid', label: '微信' },
  2: { provider: 'qq', field: 'qq_unionid', label: 'QQ' },
} as const satisfies Record<number, { provider: SocialProvider; field: string; label: string }>;

export function signInRoutes(app: FastifyInstance, { db, now, passwords, signInGuards, social }: Context): void {
  endpoint(app, 'passwordSignIn', async (body, request) => {
    const mobile = readMobile(body);
    const password = readText(body, 'password', '密码格式不正确');
    if (!password) throw new Refusal('请输入密码');
    const user = findUserByMobile(db, mobile);
    // verify runs inside the guard, which is given both the number and the client's key. An
    // unknown number takes the same path with a null hash instead of being refused early.
    const right = await signInGuards.check(mobile, clientKey(request), clock(now), () =>
      passwords.verify(password, user?.password_hash ?? null),
    );
    // one message for both cases so the answer does not tell which numbers have accounts
    if (!right || !user) throw new Refusal('手机号或密码错误');
    return signedIn(db, user, request);
  });

  endpoint(app, 'socialSignIn', (body, request) => {
    const type = readChoice(body, 'type', [1, 2] as const, '登录方式不正确');
    const { provider, field, label } = SOCIAL[type];
    const id = readText(body, field, `${label}授权信息格式不正确`).trim();
    if (!id) throw new Refusal(`缺少${label}授权信息`);
    // checked before the lookup, so a caller without a valid proof is not told whether the id is
    // bound
    const proof = readSocialProof(social, body, provider, id, now().getTime());
    const identity = findIdentity(db, provider, id);
    const user = identity?.user_id ? findUser(db, identity.user_id) : null;
    // an unbound identity keeps its proof for the phone binding that follows
    if (!user) throw new Refusal('请先绑定手机号', Codes.socialNotBound);
    social.spend(provider, proof);
    return signedIn(db, user, request);
  });

  // signing out must always work, so an unknown or ended token is no error
  endpoint(app, 'signOut', (_body, request) => {
    withdrawToken(db, request.headers['user-token']);
    return ok(null, '已退出登录');
  });
}

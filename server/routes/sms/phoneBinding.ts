import type { FastifyInstance } from 'fastify';
import { SmsPurpose, type SocialProvider } from '@contract';
import { readCode, readMobile, readPassword, requireStrongPassword } from '../../auth/credentials';
import { signedIn } from '../../auth/session';
import { readSocialProof } from '../../auth/socialProof';
import { clock } from '../../auth/attemptGuard';
import { clientKey } from '../../clientAddress';
import type { Context } from '../../context';
import { bindIdentity, findIdentity, identityOfUser } from '../../db/core/identities';
import { createUser, findUserByMobile } from '../../db/core/users';
import { Refusal } from '../../envelope';
import { readText, type Body } from '../../input';
import { useCode } from '../../sms/codes';
import { isWebAddress } from '../../webAddress';
import { endpoint } from '../endpoint';
import { newNickname } from './nickname';

const LABEL: Record<SocialProvider, string> = { qq: 'QQ', weixin: '微信' };

/** QQ sends `qq_unionid` (its openid), WeChat `unionId`; exactly one of them. */
function readIdentity(body: Body): { provider: SocialProvider; id: string } {
  const qq = readText(body, 'qq_unionid', 'QQ授权信息格式不正确').trim();
  const weixin = readText(body, 'unionId', '微信授权信息格式不正确').trim();
  if (qq && weixin) throw new Refusal('授权信息有误，请重新授权');
  if (!qq && !weixin) throw new Refusal('缺少QQ或微信授权信息');
  return qq ? { provider: 'qq', id: qq } : { provider: 'weixin', id: weixin };
}

/** The provider's picture becomes a new account's avatar when it is a web address. */
function readAvatar(body: Body): string {
  const url = readText(body, 'avatarUrl', '头像地址格式不正确').trim();
  return url.length <= 500 && isWebAddress(url) ? url : '';
}

/**
 * Ties a QQ/WeChat identity without an account to a phone number: to the
 * number's account when it has one (its password proves it), else to a new one.
 */
export function phoneBindingRoute(app: FastifyInstance, { db, now, passwords, signInGuards, social }: Context): void {
  endpoint(app, 'bindPhone', async (body, request) => {
    const { provider, id } = readIdentity(body);
    const proof = readSocialProof(social, body, provider, id, now().getTime());
    const mobile = readMobile(body);
    const code = readCode(body);
    const password = readPassword(body);
    const headImg = readAvatar(body);
    const label = LABEL[provider];
    const unbound = () => {
      if (findIdentity(db, provider, id)?.user_id) throw new Refusal(`该${label}账号已绑定手机号，请直接登录`);
    };
    unbound();

    const existing = findUserByMobile(db, mobile);
    let passwordHash = '';
    if (existing) {
      // the account's password is guessed here as at sign-in, so it is held to the same limits
      const right = await signInGuards.check(mobile, clientKey(request), clock(now), () =>
        passwords.verify(password, existing.password_hash),
      );
      if (!right) throw new Refusal('该手机号已注册，请输入该账号的登录密码');
      if (identityOfUser(db, provider, existing.id)) throw new Refusal(`该手机号已绑定其他${label}账号`);
    } else {
      passwordHash = await passwords.hash(requireStrongPassword(password));
    }

    // from here on nothing waits: check again what may have changed meanwhile
    unbound();
    // the proof may have ended or been spent while the password was checked
    readSocialProof(social, body, provider, id, now().getTime());
    if (!existing && findUserByMobile(db, mobile)) throw new Refusal('该手机号已注册，请输入该账号的登录密码');
    useCode(db, mobile, SmsPurpose.bindSocial, code, now().getTime());
    const user = existing ?? createUser(db, { mobile, passwordHash, nickname: newNickname(mobile), headImg });
    bindIdentity(db, provider, id, user.id);
    social.spend(provider, proof);
    return signedIn(db, user, request, '绑定成功');
  });
}

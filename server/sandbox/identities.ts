import type { FastifyInstance } from 'fastify';
import { SandboxRoutes, type SandboxAuthorization, type SandboxIdentity, type SocialProvider } from '@contract';
import { maskMobile } from '../auth/credentials';
import type { Context } from '../context';
import { listIdentities, type IdentityRow } from '../db/core/identities';
import { Refusal } from '../envelope';
import { readText, type Body } from '../input';

const SANDBOX_ID = /^[A-Za-z0-9_-]{1,64}$/;

// Latin names take a space before 用户, Chinese ones do not
const PROVIDER_NAME: Record<SocialProvider, string> = { qq: 'QQ ', weixin: '微信' };

function toSandboxIdentity(row: IdentityRow): SandboxIdentity {
  const name = PROVIDER_NAME[row.provider];
  const label = row.bound_mobile ? `${name}用户 · 已绑定 ${maskMobile(row.bound_mobile)}` : `${name}新用户 · 未绑定`;
  return { provider: row.provider, label, openid: row.openid, unionid: row.unionid, boundMobile: row.bound_mobile };
}

/** The accounts the stand-in QQ/WeChat sheet offers to "authorise". */
export function identityRoutes(app: FastifyInstance, { db, sandboxSocial, now }: Context): void {
  app.get<{ Querystring: { provider?: unknown } }>(SandboxRoutes.socialIdentities, (request) => {
    const provider = request.query.provider;
    if (provider !== 'qq' && provider !== 'weixin') throw new Refusal('provider 只能是 qq 或 weixin');
    return listIdentities(db, provider).map(toSandboxIdentity);
  });

  // the sheet's "authorise": a proof for one of its own identities, as the provider's app hands one back
  app.post(SandboxRoutes.socialAuthorize, (request) => {
    const body = (request.body ?? {}) as Body;
    const provider = readText(body, 'provider', 'provider 只能是 qq 或 weixin');
    if (provider !== 'qq' && provider !== 'weixin') throw new Refusal('provider 只能是 qq 或 weixin');
    // like the real provider, it vouches for accounts this server has not seen yet
    const id = readText(body, 'id', '身份格式不正确');
    if (!sandboxSocial || !SANDBOX_ID.test(id)) throw new Refusal('身份格式不正确');
    const answer: SandboxAuthorization = { provider, credential: sandboxSocial.issue(provider, id, now().getTime()) };
    return answer;
  });
}

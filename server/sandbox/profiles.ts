/*
 * Registers two GET routes: one gives the nickname and picture address of a sandbox identity, the
 * other draws that picture. Both look the identity up in the database first and answer 404 without
 * it. Name and picture are not stored but derived from a hash of the id, so the two routes agree
 * without sharing state.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { SandboxRoutes, type SocialProfile, type SocialProvider } from '@contract';
import type { Context } from '../context';
import { findIdentity } from '../db/core/identities';
import { fail } from '../envelope';
import { avatarSvg } from '../media/avatars';
import { originOf } from '../origin';

/**
 * The length and order of this list decide who gets which name; changing either renames existing
 * identities.
 */
const NICKNAMES = ['晨读的鲸', '图书馆常驻', '一战上岸', '背单词的猫', '数学二冲刺中', '政治不慌'];

function isProvider(value: unknown): value is SocialProvider {
  return value === 'qq' || value === 'weixin';
}

/** The same identity always gets the same name and picture. */
function pick(id: string): number {
  // The first four bytes of the digest, read as an unsigned number, so the remainder taken from it
  // is never negative.
  return createHash('sha256').update(id).digest().readUInt32BE(0);
}

/**
 * With six names, a pick of 20 gives 20 % 6 = 2, the third name. Different ids may share a name.
 */
const nicknameOf = (id: string) => NICKNAMES[pick(id) % NICKNAMES.length];

/** What the QQ/WeChat apps would tell about the account the user authorised. */
export function profileRoutes(app: FastifyInstance, { db }: Context): void {
  app.get<{ Querystring: { provider?: unknown; id?: unknown } }>(SandboxRoutes.socialProfile, (request, reply) => {
    const { provider, id } = request.query;
    // A repeated query parameter arrives as an array, so id is checked to be a string. A found
    // identity therefore proves the casts below.
    const identity = isProvider(provider) && typeof id === 'string' ? findIdentity(db, provider, id) : null;
    if (!identity) return reply.code(404).send(fail('沙箱中没有这个身份'));
    const profile: SocialProfile = {
      userInfo: {
        nickName: nicknameOf(id as string),
        avatarUrl: `${originOf(request)}${SandboxRoutes.socialAvatars}/${identity.provider}/${encodeURIComponent(id as string)}.svg`,
      },
    };
    return profile;
  });

  app.get<{ Params: { provider: string; file: string } }>(`${SandboxRoutes.socialAvatars}/:provider/:file`, (request, reply) => {
    const { provider, file } = request.params;
    // Cuts the id out of a name such as abc.svg; other characters or more than 64 of them leave it
    // undefined.
    const id = /^([A-Za-z0-9_-]{1,64})\.svg$/.exec(file)?.[1];
    if (!isProvider(provider) || !id || !findIdentity(db, provider, id)) return reply.code(404).send(fail('图片不存在'));
    return reply
      .header('content-type', 'image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .send(avatarSvg(pick(id), nicknameOf(id)));
  });
}

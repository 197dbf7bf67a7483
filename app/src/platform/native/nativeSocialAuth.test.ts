import { describe, expect, it } from 'vitest';
import type { QQAuthPlugin } from './devicePlugins';
import { nativeSocialAuth } from './nativeSocialAuth';

/** Stands in for the QQ SDK plugin: an account is known only once authorised, as in the SDK. */
function fakeQQ(opts: { authorize?: { openid: unknown; unionid: unknown; accessToken?: unknown } | Error; profile?: unknown } = {}) {
  let authorised = false;
  const qqAuth: QQAuthPlugin = {
    async authorize() {
      const answer = opts.authorize ?? { openid: 'QQ-OPENID-1', unionid: '', accessToken: 'QQ-TOKEN-1' };
      if (answer instanceof Error) throw answer;
      authorised = true;
      return answer as { openid: string; unionid: string; accessToken: string };
    },
    async profile() {
      if (!authorised) throw new Error('no QQ account authorised yet');
      return (opts.profile ?? { userInfo: { nickName: '小明', avatarUrl: 'https://q.example/a.png' } }) as Awaited<
        ReturnType<QQAuthPlugin['profile']>
      >;
    },
  };
  return nativeSocialAuth({ qqAuth });
}

describe('QQ sign-in on a phone', () => {
  it("gives the authorisation record with QQ's access token as its proof, and then the profile record of the web sandbox", async () => {
    const auth = fakeQQ();
    expect(await auth.authorize({ provider: 'qq' })).toEqual({ openid: 'QQ-OPENID-1', unionid: '', credential: 'QQ-TOKEN-1' });
    expect(await auth.profile({ provider: 'qq' })).toEqual({ userInfo: { nickName: '小明', avatarUrl: 'https://q.example/a.png' } });
  });

  it.each<[string, Parameters<typeof fakeQQ>[0], string]>([
    ['a cancelled authorisation', { authorize: new Error('cancelled') }, 'cancelled'],
    ['an authorisation without an openid', { authorize: { openid: '', unionid: '' } }, 'QQ gave no openid'],
    ['an authorisation with a numeric openid', { authorize: { openid: 7, unionid: '' } }, 'QQ gave no openid'],
    [
      'an authorisation without an access token',
      { authorize: { openid: 'QQ-OPENID-1', unionid: '', accessToken: '' } },
      'QQ gave no access token',
    ],
  ])('rejects %s', async (_name, opts, message) => {
    await expect(fakeQQ(opts).authorize({ provider: 'qq' })).rejects.toThrow(message);
  });

  it.each<[string, Parameters<typeof fakeQQ>[0], boolean, string]>([
    ['before any authorisation', {}, false, 'no QQ account authorised yet'],
    ['without an avatar', { profile: { userInfo: { nickName: 'x' } } }, true, 'QQ profile has no avatar'],
  ])('refuses the profile %s', async (_name, opts, authorise, message) => {
    const auth = fakeQQ(opts);
    if (authorise) await auth.authorize({ provider: 'qq' });
    await expect(auth.profile({ provider: 'qq' })).rejects.toThrow(message);
  });

  it('refuses WeChat, whose code only the server could exchange', async () => {
    const auth = fakeQQ();
    await expect(auth.authorize({ provider: 'weixin' })).rejects.toThrow('exchange');
    await expect(auth.profile({ provider: 'weixin' })).rejects.toThrow('exchange');
  });
});

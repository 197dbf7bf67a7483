import type { SocialProfile, SocialProvider } from '@contract';
import type { SocialAuthPlugin, SocialAuthResult } from '../types/socialAuth';
import type { DevicePlugins } from './devicePlugins';

// The WeChat plugin's `auth` hands back only a one-time code; only a server holding the app secret
// can turn it into the unionid, and the API has no such exchange, so WeChat sign-in is refused on phones.
const NO_WECHAT_EXCHANGE = 'WeChat sign-in needs the server to exchange the authorisation code';

/** QQ sign-in through the QQ SDK, with the records and failures of the web sandbox. */
export function nativeSocialAuth({ qqAuth }: Pick<DevicePlugins, 'qqAuth'>): SocialAuthPlugin {
  return {
    async authorize({ provider }: { provider: SocialProvider }): Promise<SocialAuthResult> {
      if (provider !== 'qq') throw new Error(NO_WECHAT_EXCHANGE);
      const { openid, unionid, accessToken } = await qqAuth.authorize();
      if (typeof openid !== 'string' || openid === '') throw new Error('QQ gave no openid');
      if (typeof accessToken !== 'string' || accessToken === '') throw new Error('QQ gave no access token');
      return { openid, unionid: typeof unionid === 'string' ? unionid : '', credential: accessToken };
    },

    async profile({ provider }: { provider: SocialProvider }): Promise<SocialProfile> {
      if (provider !== 'qq') throw new Error(NO_WECHAT_EXCHANGE);
      const { userInfo } = await qqAuth.profile();
      if (typeof userInfo?.avatarUrl !== 'string') throw new Error('QQ profile has no avatar');
      return { userInfo: { nickName: typeof userInfo.nickName === 'string' ? userInfo.nickName : '', avatarUrl: userInfo.avatarUrl } };
    },
  };
}

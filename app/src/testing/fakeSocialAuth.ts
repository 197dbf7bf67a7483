import type { SocialProfile, SocialProvider } from '@contract';
import type { SocialAuthPlugin, SocialAuthResult } from '@/platform/types/socialAuth';

export const sandboxAvatar = 'https://thirdqq.qlogo.cn/g?b=sdk&k=chengluan&s=100';

/**
 * QQ/WeChat as a test wants them: an authorisation that succeeds with `auth`
 * or is cancelled, and a profile that answers or fails. `asked` lists the calls.
 */
export function fakeSocialAuth(
  auth: SocialAuthResult | 'cancel' = 'cancel',
  profile: SocialProfile | 'fail' = { userInfo: { nickName: '晨读的鲸', avatarUrl: sandboxAvatar } },
) {
  const asked: string[] = [];
  const plugin: SocialAuthPlugin & { asked: string[] } = {
    asked,
    async authorize({ provider }: { provider: SocialProvider }) {
      asked.push('authorize ' + provider);
      if (auth === 'cancel') throw new Error('cancelled');
      return auth;
    },
    async profile({ provider }: { provider: SocialProvider }) {
      asked.push('profile ' + provider);
      if (profile === 'fail') throw new Error('no profile');
      return profile;
    },
  };
  return plugin;
}

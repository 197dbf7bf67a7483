import { registerPlugin, WebPlugin } from '@capacitor/core';
import type { SocialProfile, SocialProvider } from '@contract';
import { SANDBOX } from './sandboxSwitch';
import type { SocialAuthPlugin, SocialAuthResult } from './types/socialAuth';

class WebSocialAuth extends WebPlugin implements SocialAuthPlugin {
  private authorised = new Map<SocialProvider, SocialAuthResult>();

  async authorize({ provider }: { provider: SocialProvider }): Promise<SocialAuthResult> {
    const { pickSandboxIdentity } = await import('./web/socialSandboxSheet');
    const result = await pickSandboxIdentity(provider);
    this.authorised.set(provider, result);
    return result;
  }

  async profile({ provider }: { provider: SocialProvider }): Promise<SocialProfile> {
    const auth = this.authorised.get(provider);
    if (!auth) throw new Error(`no ${provider} account authorised yet`);
    const { loadSandboxProfile } = await import('./web/sandboxProfile');
    return loadSandboxProfile(provider, provider === 'qq' ? auth.openid : auth.unionid);
  }
}

/** On a phone the providers' own plugins, loaded on first sign-in. */
const nativeSocialAuth = async (): Promise<SocialAuthPlugin> => {
  const [{ nativeSocialAuth }, { devicePlugins }] = await Promise.all([
    import('./native/nativeSocialAuth'),
    import('./native/devicePlugins'),
  ]);
  return nativeSocialAuth(devicePlugins);
};

export const SocialAuth = registerPlugin<SocialAuthPlugin>('SocialAuth', {
  web: SANDBOX ? () => new WebSocialAuth() : undefined,
  android: nativeSocialAuth,
  ios: nativeSocialAuth,
});

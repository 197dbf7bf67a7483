import { registerPlugin, WebPlugin } from '@capacitor/core';
import type { SocialProvider } from '@contract';

export interface SocialAuthResult {
  openid: string;
  unionid: string;
}

/** QQ and WeChat authorisation; rejects when the user cancels or the provider fails. */
export interface SocialAuthPlugin {
  authorize(options: { provider: SocialProvider }): Promise<SocialAuthResult>;
}

class WebSocialAuth extends WebPlugin implements SocialAuthPlugin {
  async authorize({ provider }: { provider: SocialProvider }): Promise<SocialAuthResult> {
    const { pickSandboxIdentity } = await import('./web/socialSandboxSheet');
    return pickSandboxIdentity(provider);
  }
}

export const SocialAuth = registerPlugin<SocialAuthPlugin>('SocialAuth', {
  web: () => new WebSocialAuth(),
});

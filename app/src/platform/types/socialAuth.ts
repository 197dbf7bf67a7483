import type { SocialProfile, SocialProvider } from '@contract';

export interface SocialAuthResult {
  openid: string;
  unionid: string;
  /** the provider's proof for the server: WeChat's authorisation code, QQ's access token */
  credential: string;
}

/** QQ and WeChat authorisation; each call rejects when the user cancels or the provider fails. */
export interface SocialAuthPlugin {
  authorize(options: { provider: SocialProvider }): Promise<SocialAuthResult>;
  /** the profile of the account last authorised with the provider */
  profile(options: { provider: SocialProvider }): Promise<SocialProfile>;
}

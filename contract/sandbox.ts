/**
 * The development server's stand-ins for what a phone provides (QQ/WeChat
 * authorisation, package install). These routes exist only outside production.
 */
export const SandboxRoutes = {
  /** GET ?provider=qq|weixin -> SandboxIdentity[] */
  socialIdentities: '/sandbox/social/identities',
  /** POST { upgrading_status } : sets what the review-status endpoint answers */
  reviewStatus: '/sandbox/review-status',
  /** POST { version_name, url?, sha256? } : sets what the update endpoint offers */
  updateOffer: '/sandbox/update-offer',
  /** GET /sandbox/packages/:version -> SandboxPackage (JSON) */
  packages: '/sandbox/packages',
  /** GET ?mobile= -> SandboxSmsCode: the last code sent to that number */
  smsLastCode: '/sandbox/sms/last-code',
  /** POST { mobile } : lets the number have a new code now, as if its last one was sent a minute ago */
  smsAllowResend: '/sandbox/sms/allow-resend',
  /** GET ?provider=qq|weixin&id= (QQ openid, WeChat unionid) -> SocialProfile */
  socialProfile: '/sandbox/social/profile',
  /** GET /sandbox/social/avatars/:provider/:openid.svg : the profile's picture */
  socialAvatars: '/sandbox/social/avatars',
  /** POST { provider, id } -> SandboxAuthorization: the provider's proof for an identity the sheet offers */
  socialAuthorize: '/sandbox/social/authorize',
  /** POST { mobile } : staff approve the number's open cancellation application; the account is deleted */
  approveCancellation: '/sandbox/account/approve-cancellation',
} as const;

export type SocialProvider = 'qq' | 'weixin';

export interface SandboxIdentity {
  provider: SocialProvider;
  label: string;
  openid: string;
  unionid: string;
  /** the seed account this identity signs in to, if any */
  boundMobile: string | null;
}

/** The sandbox provider's proof for one identity: WeChat's authorisation code or QQ's access token; good once, for minutes. */
export interface SandboxAuthorization {
  provider: SocialProvider;
  credential: string;
}

/** What a sandbox package holds: enough for the web installer to know what it installed. */
export interface SandboxPackage {
  kind: 'sandbox-package';
  version_name: string;
}

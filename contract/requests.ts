/** Request bodies, exactly as the app sends them. */
export interface PageQuery {
  page: number;
  pagesize: number | string;
}

export interface PasswordSignInBody {
  mobile: string;
  password: string;
}

/**
 * `type` 1 is WeChat (with `wx_unionid` and the authorisation code `auth_code`),
 * 2 is QQ (with `qq_unionid`, the openid, and its `access_token`): the server
 * takes the id only when the provider vouches for it with the proof.
 */
export type SocialSignInBody = { type: 1; wx_unionid: string; auth_code: string } | { type: 2; qq_unionid: string; access_token: string };

/** `type` 1 is Android, 2 is iOS. */
export interface PlatformBody {
  type: 1 | 2;
}

export interface UpdateCheckBody extends PlatformBody {
  app_ident: 'user';
}

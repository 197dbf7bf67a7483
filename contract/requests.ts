/** Request bodies, exactly as the app sends them. */
export interface PageQuery {
  page: number;
  pagesize: number | string;
}

export interface PasswordSignInBody {
  mobile: string;
  password: string;
}

/** `type` 1 is WeChat (with `wx_unionid`), 2 is QQ (with `qq_unionid`). */
export type SocialSignInBody = { type: 1; wx_unionid: string } | { type: 2; qq_unionid: string };

/** `type` 1 is Android, 2 is iOS. */
export interface PlatformBody {
  type: 1 | 2;
}

export interface UpdateCheckBody extends PlatformBody {
  app_ident: 'user';
}

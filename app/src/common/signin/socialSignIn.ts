import { Codes, type SocialProvider, type SocialSignInBody } from '@contract';
import { platform } from '@/platform';
import type { SocialAuthResult } from '@/platform/types/socialAuth';
import { apiClient } from '../http/api';
import { hasCode } from '../http/responseCode';
import { Toast } from '../toast';
import { router } from '../router/router';
import { Routes } from '../config/pageRegistry';
import { routeUrl } from '../router/routeUrl';
import { acceptSignIn } from './acceptSignIn';

function socialSignInBody(provider: SocialProvider, auth: SocialAuthResult): SocialSignInBody {
  return provider === 'qq'
    ? { type: 2, qq_unionid: auth.openid, access_token: auth.credential }
    : { type: 1, wx_unionid: auth.unionid, auth_code: auth.credential };
}

/** QQ/WeChat sign-in: authorise with the provider, then sign in or go on to bind a phone number. */
export async function socialSignIn(provider: SocialProvider): Promise<void> {
  let auth;
  try {
    auth = await platform().socialAuth.authorize({ provider });
  } catch {
    return; // cancelled or refused by the provider: nothing happens
  }
  const body = socialSignInBody(provider, auth);
  const answer = await apiClient.post('socialSignIn', body).catch(() => null);
  if (!answer) return;
  const res = answer.data;
  if (acceptSignIn(res)) return;
  if (hasCode(res, Codes.socialNotBound)) {
    const unionId = body.type === 2 ? body.qq_unionid : body.wx_unionid;
    // the server keeps an unbound identity's proof good for the binding
    void router.navigateTo(routeUrl(Routes.binding, { type: provider, unionId, credential: auth.credential }));
  } else {
    void Toast.info(res.msg);
  }
}

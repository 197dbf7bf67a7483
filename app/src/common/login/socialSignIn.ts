import { Codes, type SocialProvider, type SocialSignInBody } from '@contract';
import { platform } from '@/platform';
import { apiClient } from '../http/api';
import { hasCode } from '../http/responseCode';
import { Toast } from '../toast';
import { router } from '../router/router';
import { Routes } from '../config/pageRegistry';
import { routeUrl } from '../router/routeUrl';
import { acceptSignIn } from './acceptSignIn';

export function socialSignInBody(provider: SocialProvider, auth: { openid: string; unionid: string }): SocialSignInBody {
  return provider === 'qq' ? { type: 2, qq_unionid: auth.openid } : { type: 1, wx_unionid: auth.unionid };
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
    void router.navigateTo(routeUrl(Routes.binding, { type: provider, unionId }));
  } else {
    void Toast.info(res.msg);
  }
}

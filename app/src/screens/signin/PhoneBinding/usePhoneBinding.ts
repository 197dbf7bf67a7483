/*
 * Takes the provider type, id and proof from the screen's query and binds them to a phone number
 * and password. Submitting runs the form checks, reads the avatar from the provider's profile,
 * posts the combined body and passes the answer to acceptSignIn.
 */
import { reactive } from 'vue';
import { platform } from '@/platform';
import { apiClient } from '@/common/http/api';
import { Toast } from '@/common/toast';
import { acceptSignIn } from '@/common/signin/acceptSignIn';
import { codeError, firstError, mobileError, passwordError } from '@/common/signin/formChecks';
import { oneAtATime } from '@/common/signin/oneAtATime';
import { useScreen } from '@/common/router/screenEvents';
import { phoneBindingBody, providerOf } from './phoneBinding';

export function usePhoneBinding() {
  const { query } = useScreen();
  // Missing query values become empty text; an empty type then counts as WeChat in providerOf.
  const form = reactive({
    type: query.type ?? '',
    unionId: query.unionId ?? '',
    credential: query.credential ?? '',
    mobile: '',
    code: '',
    password: '',
    inputType: 'password' as 'password' | 'text',
  });

  const bind = oneAtATime(async () => {
    const error = firstError(mobileError(form.mobile), codeError(form.code), passwordError(form.password));
    if (error) return void Toast.info(error);
    let avatarUrl: string;
    try {
      // Read after the checks, so an incomplete form never reaches the provider, and before the
      // post, because the body needs the avatar.
      avatarUrl = (await platform().socialAuth.profile({ provider: providerOf(form.type) })).userInfo.avatarUrl;
    } catch {
      return; // no profile: nothing is sent
    }
    // a refused binding shows nothing; the fields keep their contents
    acceptSignIn((await apiClient.post('bindPhone', phoneBindingBody(form, avatarUrl))).data);
  });

  return { form, bind };
}

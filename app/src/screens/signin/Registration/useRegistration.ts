/*
 * Collects the registration form, checks it and creates the account. A failed check or a refusal
 * ends in a toast with the fields untouched; a success keeps the returned sign-in record and moves
 * to the home tab. It calls keepSignIn directly instead of acceptSignIn, which the other sign-in
 * forms use.
 */
import { reactive } from 'vue';
import type { RegistrationBody } from '@contract';
import { apiClient } from '@/common/http/api';
import { isOk } from '@/common/http/responseCode';
import { Toast } from '@/common/toast';
import { agreementError, codeError, firstError, mobileError, passwordError } from '@/common/signin/formChecks';
import { keepSignIn, switchToHome } from '@/common/signin/loginState';
import { oneAtATime } from '@/common/signin/oneAtATime';
import { signInRecord } from '@/common/signin/signInAnswer';

export function useRegistration() {
  const form = reactive({
    mobile: '',
    code: '',
    password: '',
    type: '1' as const,
    inputType: 'password' as 'password' | 'text',
    select: false,
  });

  const register = oneAtATime(async () => {
    const error = firstError(mobileError(form.mobile), codeError(form.code), passwordError(form.password), agreementError(form.select));
    if (error) return void Toast.info(error);
    const body: RegistrationBody = {
      mobile: form.mobile,
      code: form.code,
      type: form.type,
      password: form.password,
      client_id: '',
      user_source: '',
      invite_code: '',
    };
    const res = (await apiClient.post('register', body)).data;
    // Returns before anything is stored, so a refused registration cannot change who is signed in.
    if (!isOk(res)) return void Toast.info(res.msg);
    void Toast.info('注册成功');
    // the new user is signed in; the screens that show who is signed in look again when they are next shown
    const record = signInRecord(res.data);
    // An accepted answer without a usable record skips the storing but still goes on to the home
    // tab.
    if (record) keepSignIn(record);
    switchToHome();
  });

  return { form, register };
}

import { reactive } from 'vue';
import { Endpoints, type SignInAnswer } from '@contract';
import { appValues } from '@/common/appValues';
import { apiClient } from '@/common/http/api';
import { isOk } from '@/common/http/responseCode';
import { Toast } from '@/common/toast';
import { completeSignIn } from '@/common/login/loginState';
import { signInRecord } from '@/common/login/signInAnswer';
import { passwordFormError } from './passwordSignIn';

export function usePasswordSignIn() {
  const form = reactive({
    mobile: '',
    password: '',
    inputType: 'password' as 'password' | 'text',
    select: false,
    /** review mode as it was when the screen was made */
    listed: appValues.listed === true,
  });
  let sending = false;

  function toggleVisibility() {
    form.inputType = form.inputType === 'password' ? 'text' : 'password';
  }

  async function signIn(): Promise<void> {
    const error = passwordFormError(form);
    if (error) {
      Toast.info(error);
      return;
    }
    if (sending) return;
    sending = true;
    try {
      const answer = await apiClient.post<SignInAnswer>(Endpoints.passwordSignIn, { mobile: form.mobile, password: form.password });
      const record = isOk(answer.data) ? signInRecord(answer.data.data) : null;
      Toast.info(answer.data.msg);
      if (record) completeSignIn(record);
    } catch {
      /* no usable answer: the screen stays as it was */
    } finally {
      sending = false;
    }
  }

  return { form, toggleVisibility, signIn };
}

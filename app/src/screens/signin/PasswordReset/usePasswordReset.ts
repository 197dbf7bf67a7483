import { reactive } from 'vue';
import type { PasswordResetBody } from '@contract';
import { apiClient } from '@/common/http/api';
import { isOk } from '@/common/http/responseCode';
import { oneAtATime } from '@/common/signin/oneAtATime';
import { router } from '@/common/router/router';
import { Routes } from '@/common/config/pageRegistry';

/** The server decides on every field; the screen only sends them and, on success, opens a fresh sign-in screen. */
export function usePasswordReset() {
  const form = reactive({
    mobile: '',
    code: '',
    password: '',
    type: '2' as const,
    inputType: 'password' as 'password' | 'text',
  });

  const reset = oneAtATime(async () => {
    const body: PasswordResetBody = { mobile: form.mobile, code: form.code, password: form.password, type: form.type };
    const res = (await apiClient.post('resetPassword', body)).data;
    if (isOk(res)) void router.navigateTo(Routes.login);
  });

  return { form, reset };
}

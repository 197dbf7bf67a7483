import { reactive } from 'vue';
import type { SmsSignInBody } from '@contract';
import { useReviewMode } from '@/common/lifecycle/reviewStatus';
import { apiClient } from '@/common/http/api';
import { Toast } from '@/common/toast';
import { acceptSignIn } from '@/common/signin/acceptSignIn';
import { agreementError, codeError, firstError, mobileError } from '@/common/signin/formChecks';
import { oneAtATime } from '@/common/signin/oneAtATime';

export function useSmsSignIn() {
  const form = reactive({
    mobile: '',
    code: '',
    type: '3' as const,
    select: false,
    /** review mode as it was when the screen was made, or its first answer */
    listed: useReviewMode(),
  });

  const signIn = oneAtATime(async () => {
    const error = firstError(mobileError(form.mobile), codeError(form.code), agreementError(form.select));
    if (error) return void Toast.info(error);
    const body: SmsSignInBody = { mobile: form.mobile, code: form.code, type: form.type, user_source: '', source: '' };
    // a refused sign-in shows nothing and leaves the fields as they are
    acceptSignIn((await apiClient.post('smsSignIn', body)).data);
  });

  return { form, signIn };
}

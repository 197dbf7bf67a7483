/*
 * Holds the password sign-in form as reactive state and submits it. The form check runs first and
 * a failing one becomes a toast and ends the attempt; a form that passes is posted, and the answer
 * goes to acceptSignIn.
 */
import { reactive } from 'vue';
import type { PasswordSignInBody } from '@contract';
import { useReviewMode } from '@/common/lifecycle/reviewStatus';
import { apiClient } from '@/common/http/api';
import { Toast } from '@/common/toast';
import { acceptSignIn } from '@/common/signin/acceptSignIn';
import { oneAtATime } from '@/common/signin/oneAtATime';
import { passwordFormError } from './passwordSignIn';

export function usePasswordSignIn() {
  const form = reactive({
    mobile: '',
    password: '',
    inputType: 'password' as 'password' | 'text',
    select: false,
    /** review mode as it was when the screen was made, or its first answer */
    listed: useReviewMode(),
  });

  const signIn = oneAtATime(async () => {
    const error = passwordFormError(form);
    if (error) {
      void Toast.info(error);
      return;
    }
    const body: PasswordSignInBody = { mobile: form.mobile, password: form.password };
    const answer = await apiClient.post('passwordSignIn', body);
    // A falsy result from acceptSignIn puts the server's own msg on screen, whereas the SMS
    // sign-in drops it.
    if (!acceptSignIn(answer.data)) void Toast.info(answer.data.msg);
  });

  return { form, signIn };
}

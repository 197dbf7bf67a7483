/*
 * Keeps the three password fields and submits them: the local checks come first, then the request,
 * then the server's message, and a return of one screen on success. Overlapping submits are
 * dropped.
 */
import { reactive } from 'vue';
import { changePasswordWithOld } from '@/common/account/accountRequests';
import { oldPasswordFormError } from '@/common/account/passwordChecks';
import { oneAtATime } from '@/common/signin/oneAtATime';
import { router } from '@/common/router/router';
import { Toast } from '@/common/toast';

/** The password change proved by the old one; a refusal keeps what was typed. */
export function useOldPasswordChange() {
  const form = reactive({ old_password: '', new_password: '', new_passwords: '' });

  const submit = oneAtATime(async () => {
    const error = oldPasswordFormError(form);
    if (error) return void Toast.info(error);
    const outcome = await changePasswordWithOld({
      security_code: form.old_password,
      password: form.new_password,
      password_code: form.new_passwords,
    });
    // Without a usable answer there is no message to show, so the form just stays.
    if (!outcome) return;
    void Toast.info(outcome.msg);
    if (outcome.ok) await router.navigateBack(1);
  });

  return { form, submit };
}

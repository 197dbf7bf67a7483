import { onBeforeUnmount, reactive } from 'vue';
import { changePasswordWithCode } from '@/common/account/accountRequests';
import { newPasswordFormError } from '@/common/account/passwordChecks';
import { oneAtATime } from '@/common/signin/oneAtATime';
import { router } from '@/common/router/router';
import { onScreenClose, onScreenOpen } from '@/common/router/screenEvents';
import { Toast } from '@/common/toast';

/** The message of a success stays readable a moment before the screen goes back. */
export const NEW_PASSWORD_RETURN_MS = 300;

/** The new password after the account's number was verified; the number and code come with the address. */
export function useNewPassword() {
  const form = reactive({ password: '', repeat_password: '', phone: '', code: '', type: '2' as const });
  let leaving: ReturnType<typeof setTimeout> | undefined;

  onScreenOpen((query) => {
    form.phone = query.phone ?? '';
    form.code = query.code ?? '';
  });

  const submit = oneAtATime(async () => {
    if (leaving !== undefined) return;
    const error = newPasswordFormError(form);
    if (error) return void Toast.info(error);
    const outcome = await changePasswordWithCode({
      password: form.password,
      repeat_password: form.repeat_password,
      mobile: form.phone,
      code: form.code,
      type: form.type,
    });
    if (!outcome) return;
    void Toast.info(outcome.msg);
    if (outcome.ok) leaving = setTimeout(() => void router.navigateBack(1), NEW_PASSWORD_RETURN_MS);
  });

  const release = () => clearTimeout(leaving);
  onScreenClose(release);
  onBeforeUnmount(release);

  return { form, submit };
}

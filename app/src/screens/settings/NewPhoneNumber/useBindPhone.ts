import { reactive } from 'vue';
import { changeMobile } from '@/common/account/accountRequests';
import { oneAtATime } from '@/common/signin/oneAtATime';
import { router } from '@/common/router/router';

/** Reached from settings through account security and the verification it replaced, this lands on the screen settings was opened from. */
const SCREENS_TO_LEAVE = 3;

/** The new number and its code go as typed; the server decides, and a refusal leaves the form as it was. */
export function useBindPhone() {
  const form = reactive({ mobile: '', code: '' });

  const submit = oneAtATime(async () => {
    const outcome = await changeMobile({ mobile: form.mobile, code: form.code });
    if (outcome?.ok) await router.navigateBack(SCREENS_TO_LEAVE);
  });

  return { form, submit };
}

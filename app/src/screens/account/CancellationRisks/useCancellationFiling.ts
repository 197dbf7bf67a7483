import { ref } from 'vue';
import { fileCancellation } from '@/common/account/accountRequests';
import { Routes } from '@/common/config/pageRegistry';
import { oneAtATime } from '@/common/signin/oneAtATime';
import { router } from '@/common/router/router';
import { onPullDownRefresh, onScreenOpen, useScreen } from '@/common/router/screenEvents';
import { Toast } from '@/common/toast';

/** The risks are read, then the application goes with the reason the previous screen passed on. */
export function useCancellationFiling() {
  const screen = useScreen();
  const reason = { id: '', content: '' };
  const confirming = ref(false);

  onScreenOpen((query) => {
    reason.id = query.id ?? '';
    reason.content = query.content ?? '';
  });
  onPullDownRefresh(() => screen.stopPullDownRefresh());

  // a burst of taps on 确定 sends one application; a refusal says why in the server's words and leaves the dialog open
  const file = oneAtATime(async () => {
    const outcome = await fileCancellation({ id: reason.id, content: reason.content });
    if (outcome?.ok) await router.redirectTo(Routes.cancelSubmission);
    else if (outcome?.msg) void Toast.info(outcome.msg);
  });

  return {
    confirming,
    file,
    /** the reason screen again, with nothing chosen and nothing typed */
    chooseAgain: () => void router.redirectTo(Routes.reasonCancellation),
  };
}

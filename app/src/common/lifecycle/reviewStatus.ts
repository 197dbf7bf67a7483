import { readonly, ref, watch, type Ref } from 'vue';
import { startServices } from '@/platform/startServices';
import { platformType } from '@/platform/device';
import { appValues } from '../appValues';
import { apiClient } from '../http/api';
import { isOk, isOne } from '../http/responseCode';

/**
 * Asks the server whether the app is under store review and sets `listed`.
 * Sent at launch, before any screen that hides things by it can be opened,
 * and again each time the app comes back to the foreground.
 */
export async function askReviewStatus(): Promise<void> {
  const info = await startServices().device.getInfo();
  const answer = await apiClient.post('reviewStatus', { type: platformType(info.platform) });
  if (isOk(answer.data)) appValues.listed = isOne(answer.data.data?.upgrading_status);
}

/**
 * Review mode for a screen that hides things by it, called in its setup. A
 * screen keeps the value it was made with; one made before the first answer
 * takes that answer when it comes, so a reviewer is never shown what review
 * mode hides just because the screen was opened early.
 */
export function useReviewMode(): Readonly<Ref<boolean>> {
  const listed = ref(appValues.listed === true);
  if (appValues.listed === '') {
    const stop = watch(
      () => appValues.listed,
      (answer) => {
        if (answer === '') return;
        listed.value = answer;
        stop();
      },
    );
  }
  return readonly(listed);
}

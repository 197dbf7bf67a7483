import { reactive } from 'vue';
import { CANCELLATION_REASON_MAX_LENGTH, type CancellationReason } from '@contract';
import { fetchCancellationState } from '@/common/account/accountRequests';
import { Routes } from '@/common/config/pageRegistry';
import { router } from '@/common/router/router';
import { routeUrl } from '@/common/router/routeUrl';
import { onScreenOpen } from '@/common/router/screenEvents';
import { Toast } from '@/common/toast';

/** The reason for the application: one of the server's, a typed one, or both. */
export function useCancellationReason() {
  const state = reactive({ reasons: [] as CancellationReason[], chosen: '', content: '' });

  onScreenOpen(async () => {
    state.reasons = (await fetchCancellationState())?.reasons ?? [];
  });

  function choose(reason: CancellationReason): void {
    state.chosen = String(reason.id);
  }

  function next(): void {
    if (!state.chosen && !state.content) return void Toast.info('请输入或选择注销原因');
    void router.redirectTo(routeUrl(Routes.writeRisk, { id: state.chosen, content: state.content }));
  }

  return { state, maxLength: CANCELLATION_REASON_MAX_LENGTH, choose, next };
}

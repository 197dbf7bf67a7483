import { computed, ref } from 'vue';
import { fetchCancellationState, type CancellationView } from '@/common/account/accountRequests';
import { Routes } from '@/common/config/pageRegistry';
import { latestOnly } from '@/common/latestOnly';
import { router } from '@/common/router/router';
import { routeUrl } from '@/common/router/routeUrl';
import { onScreenShow } from '@/common/router/screenEvents';

/**
 * The entry's button follows the user's application state, asked for each
 * time the screen is shown: after filing and coming back it already leads to
 * the processing screen.
 */
export function useCancellationEntry() {
  const view = ref<CancellationView | null>(null);
  const newest = latestOnly();

  onScreenShow(async () => {
    const isNewest = newest.begin();
    const next = await fetchCancellationState();
    if (isNewest()) view.value = next;
  });

  const canApply = computed(() => view.value !== null && view.value.status !== null);

  function apply(): void {
    const v = view.value;
    if (!v || v.status === null) return;
    if (v.status === 0) void router.navigateTo(routeUrl(Routes.logoffProcessing, { reason: v.reason }));
    else void router.navigateTo(Routes.reasonCancellation);
  }

  return { canApply, apply };
}

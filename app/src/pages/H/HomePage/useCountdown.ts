import { computed, ref } from 'vue';
import type { Countdown } from '@contract';
import { apiClient } from '@/common/http/api';
import { isOk } from '@/common/http/responseCode';
import { COUNTDOWN_BODY } from './homeRequests';
import { formatPrice } from '@/common/format/formatPrice';

/** The days-left record; the previous one stays when a request fails. */
export function useCountdown() {
  const time = ref<Partial<Countdown>>({});

  const days = computed(() => {
    const n = Number(time.value.date);
    return time.value.date !== undefined && time.value.date !== null && Number.isFinite(n) ? formatPrice(n, 1, 0) : '--';
  });

  async function load(onDone: () => void): Promise<void> {
    try {
      const answer = await apiClient.post('countdown', COUNTDOWN_BODY);
      const data = answer.data.data;
      if (!isOk(answer.data) || typeof data !== 'object' || data === null) return;
      time.value = data;
      onDone();
    } catch {
      /* no answer: the header keeps what it showed */
    }
  }

  return { time, days, load };
}

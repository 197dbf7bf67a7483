/*
 * Holds the days-left record and derives the text shown from it; load replaces the record and
 * calls onDone only when a record came.
 */
import { computed, ref } from 'vue';
import type { Countdown } from '@contract';
import { fetchCountdown } from './homeRequests';
import { formatPrice } from '@/common/format/formatPrice';

/** The days-left record; the previous one stays when a request fails. */
export function useCountdown() {
  const time = ref<Partial<Countdown>>({});

  const days = computed(() => {
    // Number(null) is 0, so null is ruled out separately below; otherwise it would show as 0 days
    // instead of dashes.
    const n = Number(time.value.date);
    return time.value.date !== undefined && time.value.date !== null && Number.isFinite(n) ? formatPrice(n, 1, 0) : '--';
  });

  async function load(onDone: () => void): Promise<void> {
    const countdown = await fetchCountdown();
    if (!countdown) return;
    time.value = countdown;
    onDone();
  }

  return { time, days, load };
}

import { ref } from 'vue';

interface ClockListeners {
  progress: { played(position: number, duration: number, playing: boolean): void };
  upNext: { cancel(): void };
}

/**
 * What both video screens do with the player's clock: record the lesson's progress, keep the time
 * a new bookmark marks, and drop the next lesson's announcement once the lesson plays again
 * (the player's replay after its end).
 */
export function usePlayerClock({ progress, upNext }: ClockListeners) {
  const clock = ref(0);
  function played(position: number, duration: number, playing: boolean): void {
    clock.value = position;
    progress.played(position, duration, playing);
    if (playing) upNext.cancel();
  }
  return { clock, played };
}

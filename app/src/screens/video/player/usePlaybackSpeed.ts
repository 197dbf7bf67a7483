import { onMounted, reactive } from 'vue';
import { PlaybackSpeed } from '@/common/video/playbackSpeed';
import { rateAt } from '@/common/video/speedRule';
import type { PlayerHandle } from './playerHandle';

/** The speed of a video screen, offered in portrait and in full screen alike, and kept for the next lessons. */
export function usePlaybackSpeed(player: () => PlayerHandle | null) {
  const state = reactive({ index: 0 });
  let chosen = false;

  // the speed chosen last, once the player is there; later lessons keep the player's rate
  onMounted(async () => {
    const kept = await PlaybackSpeed.index();
    // a choice made while the kept one was being read is the newer
    if (chosen) return;
    state.index = kept;
    if (kept) player()?.setPlaybackRate(rateAt(kept));
  });

  function choose(index: number): void {
    chosen = true;
    state.index = index;
    PlaybackSpeed.remember(index);
    player()?.setPlaybackRate(rateAt(index));
  }

  return { state, choose };
}

import { onBeforeUnmount } from 'vue';
import { onScreenClose, onScreenHide } from '@/common/router/screenEvents';
import { createLessonProgress } from '@/common/video/lessonProgress';
import type { PlayerHandle } from './playerHandle';

/** A video screen's lesson positions: written when it goes out of view or closes; "从头播放" rewinds the player. */
export function useLessonProgress(player: () => PlayerHandle | null) {
  const progress = createLessonProgress();
  onScreenHide(progress.flush);
  onScreenClose(progress.dispose);
  onBeforeUnmount(progress.dispose);
  return {
    ...progress,
    restart(): void {
      player()?.seek(0);
      progress.restart();
    },
  };
}

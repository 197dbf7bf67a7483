import { onBeforeUnmount, reactive, watch } from 'vue';
import type { Episode } from '@contract';
import { onScreenHide } from '@/common/router/screenEvents';
import { AutoplaySetting } from '@/common/video/autoplaySetting';
import { lessonName, nextInChapter } from '@/common/video/nextLesson';

/** How long the next lesson is announced before it starts. */
export const NEXT_LESSON_SECONDS = 5;

export interface NextLessonOptions {
  /** the chapter's list and the place of the lesson in the player; null while none plays there */
  chapter: () => { episodes: Episode[]; index: number } | null;
  /** whether that lesson would play without asking: not locked, and reachable */
  playable: (episode: Episode) => Promise<boolean>;
  /** starts the lesson at that place of the list */
  play: (index: number) => void;
}

/**
 * At the end of a lesson, the next one of its chapter after a count-down that names it and can be cancelled.
 * None after the chapter's last lesson, none for a locked one, none when the student turned it off.
 */
export function useNextLesson({ chapter, playable, play }: NextLessonOptions) {
  const state = reactive({ name: '', secondsLeft: 0 });
  let tick: ReturnType<typeof setInterval> | undefined;
  /** counts the ends and cancels, so an answer about a lesson that is no longer next is dropped */
  let round = 0;

  function cancel(): void {
    round += 1;
    clearInterval(tick);
    tick = undefined;
    state.name = '';
    state.secondsLeft = 0;
  }

  async function ended(): Promise<void> {
    cancel();
    const mine = round;
    const now = chapter();
    const next = now && nextInChapter(now.episodes, now.index);
    if (!next || !(await AutoplaySetting.on()) || mine !== round) return;
    if (!(await playable(next.episode)) || mine !== round) return;
    state.name = lessonName(next.episode, next.index);
    state.secondsLeft = NEXT_LESSON_SECONDS;
    tick = setInterval(() => {
      state.secondsLeft -= 1;
      if (state.secondsLeft > 0) return;
      cancel();
      play(next.index);
    }, 1000);
  }

  // another lesson or chapter chosen meanwhile, or the screen covered or closed: the count-down goes with it
  watch(chapter, cancel);
  onScreenHide(cancel);
  onBeforeUnmount(cancel);

  return { state, ended: () => void ended(), cancel };
}

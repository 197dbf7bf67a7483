import { onBeforeUnmount } from 'vue';
import { onScreenClose } from '@/common/router/screenEvents';

const COUNT_FROM = 60;

/**
 * The verification's own count-down: "重新获取(60)" at once and again at the
 * first tick, then one less each second; free 61 seconds after it started.
 */
export function useCountDown(show: (label: string) => void, onEnd: () => void) {
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop(): void {
    clearInterval(timer);
    timer = undefined;
  }

  function start(): void {
    stop();
    let counter = COUNT_FROM;
    show(`重新获取(${counter})`);
    timer = setInterval(() => {
      if (counter <= 0) {
        stop();
        onEnd();
        return;
      }
      show(`重新获取(${counter})`);
      counter -= 1;
    }, 1000);
  }

  onScreenClose(stop);
  onBeforeUnmount(stop);
  return { start };
}

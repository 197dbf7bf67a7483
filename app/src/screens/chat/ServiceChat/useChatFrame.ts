import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';
import { platform } from '@/platform';

/**
 * The screen's own measures: its height and width (for rpx) and how much of
 * it the keyboard covers. The screen itself does not move for the keyboard.
 */
export function useChatFrame(root: Ref<HTMLElement | null>) {
  const windowHeight = ref(typeof window === 'undefined' ? 0 : window.innerHeight);
  const rpxPx = ref(typeof window === 'undefined' ? 0.5 : window.innerWidth / 750);
  const keyboardHeight = ref(0);
  let stopKeyboard = () => {};
  let observer: ResizeObserver | null = null;

  const measure = () => {
    const el = root.value;
    if (!el || !el.clientHeight) return;
    windowHeight.value = el.clientHeight;
    rpxPx.value = el.clientWidth / 750;
  };

  onMounted(() => {
    measure();
    if (typeof ResizeObserver !== 'undefined' && root.value) {
      observer = new ResizeObserver(measure);
      observer.observe(root.value);
    }
    stopKeyboard = platform().keyboard.onHeight((height) => {
      // the keyboard rises from the bottom of the phone; below this screen may be the tab bar
      const rect = root.value?.getBoundingClientRect();
      const below = rect && rect.height > 0 ? Math.max(0, window.innerHeight - rect.bottom) : 0;
      keyboardHeight.value = height > 0 ? Math.max(0, height - below) : 0;
    });
  });
  onBeforeUnmount(() => {
    observer?.disconnect();
    stopKeyboard();
  });

  return { windowHeight, rpxPx, keyboardHeight };
}

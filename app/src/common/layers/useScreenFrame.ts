import { onMounted, shallowRef, type Ref } from 'vue';

/**
 * The page frame a component sits in. Layers that must cover the whole
 * screen go there: inside the scroller, `position: fixed` follows the scroll.
 */
export function useScreenFrame(inside: Ref<HTMLElement | null>): Ref<HTMLElement | null> {
  const frame = shallowRef<HTMLElement | null>(null);
  onMounted(() => {
    frame.value = inside.value?.closest<HTMLElement>('.page-frame') ?? null;
  });
  return frame;
}

import { onBeforeUnmount, watch } from 'vue';
import { useScreenIfAny } from '../router/screenEvents';
import { BackLayers, type LayerOptions } from './backLayers';

/**
 * A popup, sheet or full-screen view of a component: while `shown` is true
 * the back action calls `close` before it closes the screen.
 */
export function useBackLayer(shown: () => boolean, close: () => void, options: Pick<LayerOptions, 'fullScreen'> = {}): void {
  const owner = useScreenIfAny()?.events ?? null;
  let remove: (() => void) | null = null;
  const drop = () => {
    remove?.();
    remove = null;
  };
  watch(
    shown,
    (on) => {
      if (!on) return drop();
      remove ??= BackLayers.open(
        () => {
          remove = null;
          close();
        },
        { ...options, owner },
      );
    },
    { immediate: true },
  );
  onBeforeUnmount(drop);
}

import type { ScreenEventBus } from '../router/screenEventBus';
import { holdTaps } from '../taps/tapGuard';

/** Whose layer it is: a screen (by its events), or nobody for a layer over the whole app. */
export type LayerOwner = ScreenEventBus | null;

export interface LayerOptions {
  owner?: LayerOwner;
  /** full screen covers every popup of its screen, so back leaves it first */
  fullScreen?: boolean;
}

interface Layer {
  close: () => void;
  owner: LayerOwner;
  fullScreen: boolean;
  remove: () => void;
}

const layers: Layer[] = [];

/**
 * What the back action closes before the screen itself: full screen, then
 * popups and sheets, newest first. A layer closes with its screen, too.
 */
export const BackLayers = {
  /** A layer is on screen; the returned function takes it off the list (without closing it). */
  open(close: () => void, options: LayerOptions = {}): () => void {
    const owner = options.owner ?? null;
    const layer: Layer = {
      close,
      owner,
      fullScreen: options.fullScreen ?? false,
      remove() {
        const i = layers.indexOf(layer);
        if (i >= 0) {
          layers.splice(i, 1);
          holdTaps();
        }
        stopHearing?.();
      },
    };
    const stopHearing = owner?.on('close', () => {
      layer.remove();
      close();
    });
    layers.push(layer);
    // opened or closed, a layer puts something new under the finger
    holdTaps();
    return layer.remove;
  },

  /** The back action over `screen`: closes its topmost layer; false when it has none. */
  closeTop(screen: LayerOwner): boolean {
    const over = layers.filter((l) => l.owner === null || l.owner === screen);
    const top = over.filter((l) => l.fullScreen).pop() ?? over.pop();
    if (!top) return false;
    top.remove();
    top.close();
    return true;
  },
};

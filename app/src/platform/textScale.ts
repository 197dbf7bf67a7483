import { onDevice } from './bridge';

/** Loaded on first use, like the other plugins: the module, not the plugin proxy, is what the promise holds. */
const textZoom = () => import('@capacitor/text-zoom');

/** The text size the phone's own settings ask for. */
export interface TextScaleService {
  /** the phone's preferred text scale, 1 its standard size; in a browser 1, as its own zoom does the rest */
  preferred(): Promise<number>;
  /** stops the web view scaling text by itself: the app applies the phone's scale, once */
  takeOver(): Promise<void>;
}

export const capacitorTextScale: TextScaleService = {
  async preferred() {
    if (!onDevice()) return 1;
    return (await (await textZoom()).TextZoom.getPreferred()).value;
  },
  async takeOver() {
    if (onDevice()) await (await textZoom()).TextZoom.set({ value: 1 });
  },
};

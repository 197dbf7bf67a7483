import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

/** Word of the phone's on-screen keyboard closing. */
export interface KeyboardService {
  /** returns the unsubscribe */
  onHide(listener: () => void): () => void;
}

export const capacitorKeyboard: KeyboardService = {
  onHide(listener) {
    // a browser tells nothing of its keyboard; there the field keeps its focus as on any web page
    if (!Capacitor.isNativePlatform()) return () => {};
    const handle = Keyboard.addListener('keyboardWillHide', listener);
    return () => void handle.then((h) => h.remove());
  },
};

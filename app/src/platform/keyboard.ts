import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

/** The phone's on-screen keyboard: word of it closing, and its height. */
export interface KeyboardService {
  /** returns the unsubscribe */
  onHide(listener: () => void): () => void;
  /** the height in CSS pixels, 0 while it is down; returns the unsubscribe */
  onHeight(listener: (height: number) => void): () => void;
}

/** The part of the layout the visual viewport no longer shows at the bottom is the keyboard. */
function keyboardHeight(): number {
  const vv = window.visualViewport;
  if (!vv) return 0;
  const covered = Math.round(window.innerHeight - vv.height - vv.offsetTop);
  // toolbars that come and go are far smaller than any keyboard
  return covered > 80 ? covered : 0;
}

export const capacitorKeyboard: KeyboardService = {
  onHide(listener) {
    // a browser tells nothing of its keyboard; there the field keeps its focus as on any web page
    if (!Capacitor.isNativePlatform()) return () => {};
    const handle = Keyboard.addListener('keyboardWillHide', listener);
    return () => void handle.then((h) => h.remove());
  },
  onHeight(listener) {
    const vv = window.visualViewport;
    if (!vv) return () => undefined;
    const report = () => listener(keyboardHeight());
    vv.addEventListener('resize', report);
    vv.addEventListener('scroll', report);
    return () => {
      vv.removeEventListener('resize', report);
      vv.removeEventListener('scroll', report);
    };
  },
};

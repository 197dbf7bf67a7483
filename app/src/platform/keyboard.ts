/** The on-screen keyboard's height in CSS pixels, 0 while it is down. */
export interface KeyboardService {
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

export const webKeyboard: KeyboardService = {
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

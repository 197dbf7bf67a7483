import { watchEffect } from 'vue';
import { useScreen } from './screenEvents';

/** Keeps the standard title bar showing `title()`, or the registry's title while it is empty. */
export function useFrameTitle(title: () => string): void {
  const screen = useScreen();
  watchEffect(() => {
    screen.titleBar.title = title() || screen.entry.title;
  });
}

/** Vant's dark variables hang on this class of the root element; ours follow the media query in colours.css. */
export const DARK_CLASS = 'van-theme-dark';
const DARK_QUERY = '(prefers-color-scheme: dark)';

interface SchemeWindow {
  matchMedia(query: string): MediaQueryList;
  document: { documentElement: { classList: DOMTokenList } };
}

/**
 * Follows the phone's light or dark setting, now and whenever it changes:
 * Vant's components through their dark class, the status bar through `setBar`.
 * Returns the unsubscribe.
 */
export function followColourScheme(win: SchemeWindow, setBar: (dark: boolean) => Promise<void>): () => void {
  const query = win.matchMedia(DARK_QUERY);
  const apply = (dark: boolean) => {
    win.document.documentElement.classList.toggle(DARK_CLASS, dark);
    setBar(dark).catch((err: unknown) => console.warn(err instanceof Error ? err.message : err));
  };
  const onChange = (e: MediaQueryListEvent) => apply(e.matches);
  apply(query.matches);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

import { onDevice } from './bridge';

/**
 * Loaded on first use: the browser never needs it, and a phone not before the
 * first screen is up. The module, not the plugin: a promise must not resolve
 * to a plugin proxy, which would be asked for `then`.
 */
const appPlugin = () => import('@capacitor/app');

/** Foreground/background changes, the hardware back action, and leaving the app. */
export interface AppStateService {
  onChange(listener: (active: boolean) => void): void;
  /** the phone's back action; on the web the browser's back button */
  onBack(listener: () => void): void;
  /** leaves the app on a phone; a browser stays where it is */
  exit(): void;
}

function webBack(listener: () => void): void {
  // One guard entry above the app's page: a browser back pops it, we put it
  // back and treat the pop as the phone's back action.
  history.pushState({ appGuard: true }, '');
  window.addEventListener('popstate', () => {
    // the entry below the guard may still carry the start address; it was followed already
    const clean = location.pathname + location.hash;
    history.replaceState(null, '', clean);
    history.pushState({ appGuard: true }, '', clean);
    listener();
  });
}

export const capacitorAppState: AppStateService = {
  onChange(listener) {
    void appPlugin().then(({ App }) => App.addListener('appStateChange', ({ isActive }) => listener(isActive)));
  },
  onBack(listener) {
    if (onDevice()) void appPlugin().then(({ App }) => App.addListener('backButton', () => listener()));
    else webBack(listener);
  },
  exit() {
    // a browser tab has nothing to return to behind the app: it stays on the page
    if (onDevice()) void appPlugin().then(({ App }) => App.exitApp());
  },
};

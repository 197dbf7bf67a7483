import { LocalStore } from '../store/localStore';

/** Kept per phone, not per student: it is how this phone is used. */
const KEY = 'AUTOPLAY_NEXT';

/** Whether the next lesson of a chapter starts by itself when one ends; on unless turned off. */
export const AutoplaySetting = {
  async on(): Promise<boolean> {
    await LocalStore.loadOnce([KEY]);
    return LocalStore.get(KEY) !== false;
  },

  set(on: boolean): void {
    LocalStore.set(KEY, on);
  },
};

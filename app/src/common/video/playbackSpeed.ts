import { LocalStore } from '../store/localStore';
import { signedInUserKey } from '../store/userKey';
import { SPEEDS, speedIndexOf } from './speedRule';

const userKey = () => signedInUserKey('PLAYBACK_SPEED');

/** The speed the signed-in user chose last, kept for the next lessons and the next start. */
export const PlaybackSpeed = {
  /** the index of the remembered speed; 1.0 for nobody signed in or nothing kept */
  async index(): Promise<number> {
    const key = userKey();
    if (!key) return 0;
    await LocalStore.loadOnce([key]);
    return speedIndexOf(LocalStore.get(key));
  },

  remember(index: number): void {
    const key = userKey();
    const speed = SPEEDS[index];
    if (key && speed) LocalStore.set(key, speed);
  },
};

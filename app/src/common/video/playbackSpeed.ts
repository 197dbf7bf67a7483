import { appValues } from '../appValues';
import { LocalStore } from '../store/localStore';
import { SPEEDS, speedIndexOf } from './speedRule';

const keyOf = (user: number | string) => `PLAYBACK_SPEED_${user}`;

function userKey(): string | null {
  const user = appValues.userInfo?.id;
  return user === undefined || user === null ? null : keyOf(user);
}

/** The speed the signed-in user chose last, kept for the next lessons and the next start. */
export const PlaybackSpeed = {
  /** the index of the remembered speed; 1.0 for nobody signed in or nothing kept */
  async index(): Promise<number> {
    const key = userKey();
    if (!key) return 0;
    await LocalStore.load([key]);
    return speedIndexOf(LocalStore.get(key));
  },

  remember(index: number): void {
    const key = userKey();
    const speed = SPEEDS[index];
    if (key && speed) LocalStore.set(key, speed);
  },
};

import { Capacitor } from '@capacitor/core';

/** A saved file's path as the player can load it: the web view's file address on a phone. */
export function playableAddress(path: string, native = Capacitor.isNativePlatform()): string {
  if (!native || /^(https?|blob|capacitor):/i.test(path)) return path;
  return Capacitor.convertFileSrc(path);
}

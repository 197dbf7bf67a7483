import { Capacitor } from '@capacitor/core';
import { PushNotifications, type PushNotificationsPlugin } from '@capacitor/push-notifications';
import { SANDBOX } from './sandboxSwitch';

export interface PushService {
  /** calls the listener each time the user taps a push notification */
  onTap(listener: () => void): void;
}

/** The event the development tools dispatch on window to stand in for a tap in the browser. */
const SANDBOX_PUSH_TAP = 'sandbox-push-tap';

/** A phone delivers notifications only to an app registered with its push service; a refusal leaves taps unheard, nothing more. */
export async function registerForPush(plugin: Pick<PushNotificationsPlugin, 'requestPermissions' | 'register'>): Promise<boolean> {
  try {
    if ((await plugin.requestPermissions()).receive !== 'granted') return false;
    await plugin.register();
    return true;
  } catch {
    return false;
  }
}

export const capacitorPush: PushService = {
  onTap(listener) {
    if (Capacitor.isNativePlatform()) {
      void PushNotifications.addListener('pushNotificationActionPerformed', () => listener());
      void registerForPush(PushNotifications);
    } else if (SANDBOX) {
      window.addEventListener(SANDBOX_PUSH_TAP, () => listener());
    }
  },
};

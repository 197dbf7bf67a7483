import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { SANDBOX } from './sandboxSwitch';

export interface PushService {
  /** calls the listener each time the user taps a push notification */
  onTap(listener: () => void): void;
}

/** The event the development tools dispatch on window to stand in for a tap in the browser. */
export const SANDBOX_PUSH_TAP = 'sandbox-push-tap';

export const capacitorPush: PushService = {
  onTap(listener) {
    if (Capacitor.isNativePlatform()) {
      void PushNotifications.addListener('pushNotificationActionPerformed', () => listener());
    } else if (SANDBOX) {
      window.addEventListener(SANDBOX_PUSH_TAP, () => listener());
    }
  },
};

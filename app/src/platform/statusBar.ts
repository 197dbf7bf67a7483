import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The phone's status bar: its text dark over a light screen, light over a dark one. */
export interface StatusBarService {
  follow(dark: boolean): Promise<void>;
}

export const capacitorStatusBar: StatusBarService = {
  async follow(dark) {
    // a browser draws its own bar
    if (!Capacitor.isNativePlatform()) return;
    // Style.Dark is the plugin's name for light text, meant for dark grounds
    await StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light });
  },
};

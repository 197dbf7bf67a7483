import { onDevice } from './bridge';

/** The phone's status bar: its text dark over a light screen, light over a dark one. */
export interface StatusBarService {
  follow(dark: boolean): Promise<void>;
}

export const capacitorStatusBar: StatusBarService = {
  async follow(dark) {
    // a browser draws its own bar; the plugin's code stays off the first screen's load
    if (!onDevice()) return;
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    // Style.Dark is the plugin's name for light text, meant for dark grounds
    await StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light });
  },
};

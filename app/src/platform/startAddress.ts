import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The address the app was opened with, if any; taking it clears it. */
export interface StartAddressService {
  take(): Promise<string>;
}

let pending = '';
let watching = false;

function watchNative(): Promise<void> {
  if (watching) return Promise.resolve();
  watching = true;
  void App.addListener('appUrlOpen', ({ url }) => {
    pending = url;
  });
  return App.getLaunchUrl().then((launch) => {
    if (launch?.url) pending = launch.url;
  });
}

let webRead = false;

/** On the web the start address is the page's own query string, read once per load. */
function takeWeb(): string {
  if (webRead) return '';
  webRead = true;
  if (!location.search) return '';
  const address = location.href;
  history.replaceState(history.state, '', location.pathname + location.hash);
  return address;
}

export const capacitorStartAddress: StartAddressService = {
  async take() {
    if (!Capacitor.isNativePlatform()) return takeWeb();
    await watchNative();
    const url = pending;
    pending = '';
    return url;
  },
};

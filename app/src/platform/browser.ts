import { registerPlugin, WebPlugin } from '@capacitor/core';

/** Opens a web page outside the app: the system browser on a phone, a new tab on the web. */
export interface BrowserService {
  open(url: string): Promise<void>;
}

/** The shape of `@capacitor/browser`, whose native part registers under this name; on the web our own opener adds noopener. */
interface BrowserPlugin {
  open(options: { url: string }): Promise<void>;
}

class WebBrowser extends WebPlugin implements BrowserPlugin {
  async open({ url }: { url: string }): Promise<void> {
    // noopener: the page gets no handle on the app's window
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}

const Browser = registerPlugin<BrowserPlugin>('Browser', { web: () => new WebBrowser() });

export const capacitorBrowser: BrowserService = {
  async open(url) {
    await Browser.open({ url });
  },
};

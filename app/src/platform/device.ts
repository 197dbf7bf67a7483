import { runningPlatform } from './bridge';

interface SystemInfo {
  /** "android", "ios" or "web" */
  platform: string;
  statusBarHeight: number;
  windowHeight: number;
  screenHeight: number;
}

export interface DeviceService {
  getInfo(): Promise<SystemInfo>;
}

/** The status bar's height is the top safe-area inset, which the web view reports in CSS pixels. */
function measureStatusBar(): number {
  if (typeof document === 'undefined') return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden;pointer-events:none';
  document.body.appendChild(probe);
  const h = probe.getBoundingClientRect().height;
  probe.remove();
  return Math.round(h);
}

export const capacitorDevice: DeviceService = {
  // the platform's name is known to the bridge itself: no plugin call, and no plugin code on the first screen
  async getInfo() {
    return {
      platform: runningPlatform(),
      // read only when asked for: each may force a layout, and most callers want the platform alone
      get statusBarHeight() {
        return measureStatusBar();
      },
      get windowHeight() {
        return window.innerHeight;
      },
      get screenHeight() {
        return window.screen?.height ?? window.innerHeight;
      },
    };
  },
};

/** `type` sent to the server: 2 for iOS, 1 for everything else. */
export function platformType(platform: string): 1 | 2 {
  return platform === 'ios' ? 2 : 1;
}

import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { SANDBOX_TAP_HOLD_MS } from '../../app/src/platform/web/sandboxDevice';

/** The system Chromium: CHROMIUM_PATH, or the first chromium found on PATH. */
export function findChromium(): string {
  const named = process.env.CHROMIUM_PATH;
  if (named && existsSync(named)) return named;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('no Chromium found: install it or set CHROMIUM_PATH');
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * A phone-sized, touch-enabled page, as a student's phone would show the app; `storageState` starts it with a saved sign-in.
 * A journey taps the moment a control is there, faster than a hand: the app's pause for taps after a new
 * screen or layer (the guard against a double tap's second tap) is set to `tapHoldMs`, none unless asked;
 * `colorScheme` is the phone's light or dark setting.
 */
export async function phonePage(
  browser: Browser,
  storageState?: BrowserContextOptions['storageState'],
  { tapHoldMs = 0, colorScheme = 'light' }: { tapHoldMs?: number; colorScheme?: 'light' | 'dark' } = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    storageState,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    colorScheme,
  });
  await context.addInitScript(
    ([key, ms]) => {
      // sandboxed frames (the lesson notes) have no storage of their own
      if (window === window.top) localStorage.setItem(key, ms);
    },
    [SANDBOX_TAP_HOLD_MS, String(tapHoldMs)],
  );
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  return { context, page, errors };
}

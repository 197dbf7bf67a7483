import { afterAll, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium } from './chromium';
import { startDevServer, type DevServer } from './devServer';

/** One development server and one Chromium for the journeys of a file. */
export function useJourney(): { server: DevServer; browser: Browser } {
  const held = {} as { server: DevServer; browser: Browser };
  beforeAll(async () => {
    held.server = await startDevServer();
    held.browser = await launchChromium();
  });
  afterAll(async () => {
    await held.browser?.close();
    await held.server?.stop();
  });
  return held;
}

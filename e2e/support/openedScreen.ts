import type { Page } from 'playwright-core';

export interface OpenedScreen {
  path: string;
  query: Record<string, string>;
}

/** The route and query of every screen the app holds, bottom to top, read off the page frames. */
function openedScreens(page: Page): Promise<OpenedScreen[]> {
  return page.locator('.page-frame').evaluateAll((frames) =>
    frames.map((f) => ({
      path: f.getAttribute('data-route') ?? '',
      query: Object.fromEntries(new URLSearchParams(f.getAttribute('data-query') ?? '')),
    })),
  );
}

export async function topScreen(page: Page): Promise<OpenedScreen | undefined> {
  return (await openedScreens(page)).at(-1);
}

import type { Page } from 'playwright-core';

// Written as text so the test runner does not rewrite its `import()` for Node.
const OPEN_ROUTE = `async (target) => {
  const entry = document.querySelector('script[type=module][src]');
  if (!entry) throw new Error('no entry module');
  const exported = await import(entry.src);
  const router = Object.values(exported).find(
    (v) => typeof v === 'object' && v !== null && typeof v.navigateTo === 'function' && 'state' in v,
  );
  if (!router) throw new Error('the entry module exports no router');
  await router.navigateTo(target);
}`;

/**
 * Opens a route with its query as a tap in the app would, through the app's
 * own router (found among the exports of the page's entry module); for
 * screens whose openers are not built yet.
 */
export async function openRoute(page: Page, url: string): Promise<void> {
  await page.evaluate(`(${OPEN_ROUTE})(${JSON.stringify(url)})`);
}

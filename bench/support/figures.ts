import type { BrowserContext, CDPSession, Page } from 'playwright-core';

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** The value below which `p` per cent of the sorted values lie. */
export function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export const ms = (n: number) => n.toFixed(0) + ' ms';
export const kib = (bytes: number) => (bytes / 1024).toFixed(1) + ' KiB';

/** The CPU of a mid-range phone: the desktop's slowed four times. */
export async function slowCpu(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

/** Used JS heap after a full collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

// Written as text so tsx does not rewrite the page's `import()` for Node.
const ROUTER_CALL = `async ([method, arg]) => {
  const entry = document.querySelector('script[type=module][src]');
  const exported = await import(entry.src);
  const router = Object.values(exported).find((v) => typeof v === 'object' && v !== null && typeof v.navigateTo === 'function' && 'state' in v);
  await router[method](arg);
}`;

/** Calls the app's own router, found among the exports of the page's entry module. */
export function callRouter(page: Page, method: 'navigateTo' | 'navigateBack', arg: string | number): Promise<unknown> {
  return page.evaluate(`(${ROUTER_CALL})(${JSON.stringify([method, arg])})`);
}

/** A figure's aim, said after it: "(aim ≤ 1.10)", with "aim not met" when the figure is above it. */
export function aim(value: number, limit: number, shown: (n: number) => string): string {
  return value <= limit ? `(aim ≤ ${shown(limit)})` : `(aim ≤ ${shown(limit)}: aim not met)`;
}

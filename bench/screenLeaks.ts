/**
 * What opening and closing a screen leaves behind, per open/close cycle over
 * 40 cycles after a few to warm up (chunks loaded, caches filled): the JS heap
 * after a full collection, DOM nodes and listeners, and from heap snapshots
 * the part of the heap growth that is the page's own objects, apart from
 * V8's compiled code (which grows as functions get optimised) and the
 * browser's native records (timing entries, the inspector's network log).
 */
import type { CDPSession, Page } from 'playwright-core';
import { launchChromium, phonePage } from '../e2e/support/chromium';
import { startDevServer } from '../e2e/support/devServer';
import { screen, signInFromHome, until } from '../e2e/support/app';
import { Routes, type RoutePath } from '../app/src/common/config/pageRegistry';
import { routeUrl } from '../app/src/common/router/routeUrl';
import { callRouter, heapAfterGc, kib } from './support/figures';
import { heapParts } from './support/heapSnapshot';

const WARM = 5;
const CYCLES = Number(process.env.BENCH_CYCLES ?? 40);

interface Subject {
  name: string;
  route: RoutePath;
  url: string;
  /** what shows once the screen has its content */
  ready: string;
}

const subjects: Subject[] = [
  {
    name: 'video player',
    route: Routes.videoPlayer,
    url: routeUrl(Routes.videoPlayer, { id: '1', title: '第一章 马克思主义的本质特征' }),
    ready: '[data-test=episode-tile]',
  },
  {
    name: 'versions',
    route: Routes.versions,
    url: routeUrl(Routes.versions, { id: 1, name: '林知远政治精讲精练' }),
    ready: '[data-test=version-card]',
  },
];

async function counters(cdp: CDPSession): Promise<{ heap: number; nodes: number; listeners: number }> {
  const heap = await heapAfterGc(cdp);
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  return { heap, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

async function cycle(page: Page, s: Subject): Promise<void> {
  await callRouter(page, 'navigateTo', s.url);
  await screen(page, s.route).locator(s.ready).first().waitFor({ state: 'visible' });
  await callRouter(page, 'navigateBack', 1);
  await until(async () => (await screen(page, s.route).count()) === 0, `${s.name} closed`);
}

const server = await startDevServer();
const browser = await launchChromium();
try {
  console.log(`open and close, per cycle over ${CYCLES} cycles, after a full collection:`);
  for (const s of subjects) {
    const { context, page } = await phonePage(browser);
    // tsx names the functions the journeys' helpers hand to the page with a helper of its own, which the page lacks
    await context.addInitScript('window.__name = (f) => f');
    await signInFromHome(page, server.url);
    const cdp = await context.newCDPSession(page);
    for (let i = 0; i < WARM; i++) await cycle(page, s);
    const before = await counters(cdp);
    const partsBefore = await heapParts(cdp);
    for (let i = 0; i < CYCLES; i++) await cycle(page, s);
    const after = await counters(cdp);
    const partsAfter = await heapParts(cdp);
    const per = (k: keyof typeof before) => (after[k] - before[k]) / CYCLES;
    const part = (k: keyof typeof partsBefore) => kib((partsAfter[k] - partsBefore[k]) / CYCLES);
    console.log(`  ${s.name}: heap ${kib(per('heap'))}, DOM nodes ${per('nodes').toFixed(1)}, listeners ${per('listeners').toFixed(1)}`);
    console.log(`    of which the page's objects ${part('objects')}, compiled code ${part('code')}, browser records ${part('native')}`);
    await context.close();
  }
} finally {
  await browser.close();
  await server.stop();
}

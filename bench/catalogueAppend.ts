/**
 * Reaching the bottom of the catalogue, page after page (CPU slowed 4x): the
 * time from the scroll to the next frame that shows the 15 new categories,
 * and the JS heap each page adds, next to a bare page that appends the same
 * rows as plain elements. Every page is answered at once from the real first
 * page's rows under new ids, so the list can grow past the seed's end.
 */
import type { Browser, Page, Route } from 'playwright-core';
import { Endpoints, type Category } from '../contract';
import { launchChromium, phonePage } from '../e2e/support/chromium';
import { startDevServer } from '../e2e/support/devServer';
import { aim, heapAfterGc, kib, median, ms, slowCpu } from './support/figures';

const PAGES = 20;
const PER_PAGE = 15;
const RATIO_AIM = 1.5;
/** flat: the last pages take at most this much longer than the first appended ones */
const FLAT_AIM = 1.2;
const HEAP_AIM_BYTES = 40 * 1024;

const barePage = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>html,body{margin:0;height:100%}#list{height:100%;overflow:auto}img{width:30%;aspect-ratio:3/4}</style></head>
<body><div id="list"></div><script>
  const list = document.getElementById('list');
  let page = 1, busy = false;
  const load = () => {
    busy = true;
    fetch('/api${Endpoints.catalogue}', { method: 'POST', headers: { 'content-type': 'application/json', 'user-token': '' }, body: JSON.stringify({ page, pagesize: ${PER_PAGE} }) })
      .then((r) => r.json())
      .then((a) => {
        for (const c of a.data.data) {
          const s = document.createElement('section');
          s.dataset.test = 'category';
          const h = document.createElement('h2');
          h.textContent = c.name;
          s.append(h);
          for (const i of c.list) {
            const b = document.createElement('button');
            const img = document.createElement('img');
            img.src = i.img;
            img.loading = 'lazy';
            const n = document.createElement('span');
            n.textContent = i.name;
            const t = document.createElement('span');
            t.textContent = i.title;
            b.append(img, n, t);
            s.append(b);
          }
          list.append(s);
        }
        page += 1;
        busy = false;
      });
  };
  list.addEventListener('scroll', () => { if (!busy && list.scrollTop + list.clientHeight >= list.scrollHeight - 50) load(); });
  load();
</script></body></html>`;

/** Page `n` of a catalogue that goes on: the first page's rows with ids of their own. */
function pageOfRows(first: Category[], n: number) {
  const rows = first.map((c, i) => ({
    ...c,
    id: n * 1000 + i,
    name: `${c.name} ${n}-${i + 1}`,
    list: c.list.map((item, j) => ({ ...item, id: n * 100_000 + i * 100 + j })),
  }));
  return {
    code: 1,
    msg: 'ok',
    data: { data: rows, current_page: n, last_page: PAGES + 1, per_page: PER_PAGE, total: (PAGES + 1) * PER_PAGE },
  };
}

/** Answers every catalogue page at once, built from the real first page. */
async function endlessCatalogue(page: Page): Promise<void> {
  let first: Category[] | null = null;
  await page.route('**/api' + Endpoints.catalogue, async (route: Route) => {
    if (!first) first = ((await (await route.fetch()).json()) as { data: { data: Category[] } }).data.data;
    const n = Number((route.request().postDataJSON() as { page?: number }).page ?? 1);
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify(pageOfRows(first, n)) });
  });
}

/** Scrolls the list to its end and times the frame after the new rows are in. */
const APPEND = `async ([scroller, expected]) => {
  const list = document.querySelector(scroller);
  // a windowed list draws only the rows near the view: it counts as in once its size says so and its first new row is drawn
  const count = () => {
    const rows = [...document.querySelectorAll('[data-test=category]')].map((el) => el.closest('[aria-setsize]'));
    if (!rows.length || !rows[0]) return rows.length;
    const firstNew = expected - ${PER_PAGE} + 1;
    const size = Number(rows[0].getAttribute('aria-setsize'));
    return rows.some((row) => Number(row.getAttribute('aria-posinset')) >= firstNew) ? size : 0;
  };
  const started = performance.now();
  list.scrollTo(0, list.scrollHeight);
  await new Promise((resolve, reject) => {
    const check = () => {
      if (count() >= expected) resolve();
      else if (performance.now() - started > 20000) reject(new Error(count() + ' categories, not ' + expected));
      else requestAnimationFrame(check);
    };
    check();
  });
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  return performance.now() - started;
}`;

async function run(browser: Browser, url: string, scroller: string, html?: string): Promise<{ times: number[]; heap: number[] }> {
  const { context, page } = await phonePage(browser);
  await endlessCatalogue(page);
  if (html) await page.route(url, (route) => route.fulfill({ contentType: 'text/html', body: html }));
  const cdp = await slowCpu(context, page);
  await page.goto(url);
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-test=category]').length >= n || document.querySelector(`[aria-setsize="${n}"]`),
    PER_PAGE,
    { timeout: 60_000 },
  );
  await page.waitForTimeout(1500);
  const times: number[] = [];
  const heap = [await heapAfterGc(cdp)];
  for (let n = 2; n <= PAGES; n++) {
    times.push((await page.evaluate(`(${APPEND})(${JSON.stringify([scroller, n * PER_PAGE])})`)) as number);
    heap.push(await heapAfterGc(cdp));
  }
  await context.close();
  return { times, heap };
}

const server = await startDevServer();
const browser = await launchChromium();
try {
  const app = await run(browser, server.url + '/', '.page-frame .scroller');
  const bare = await run(browser, server.url + '/bench-bare-list.html', '#list', barePage);
  const perPageHeap = (h: number[]) => (h.at(-1)! - h[0]) / (h.length - 1);
  console.log(`catalogue, reaching the bottom and drawing ${PER_PAGE} more categories, CPU 4x slower:`);
  console.log(`  page: ${app.times.map((_, i) => String(i + 2).padStart(4)).join('')}`);
  console.log(`  app:  ${app.times.map((t) => t.toFixed(0).padStart(4)).join('')} ms`);
  console.log(`  bare: ${bare.times.map((t) => t.toFixed(0).padStart(4)).join('')} ms`);
  const ratio = median(app.times.map((t, i) => t / bare.times[i]));
  const early = median(app.times.slice(0, 4));
  const late = median(app.times.slice(-5));
  const two = (n: number) => n.toFixed(2);
  console.log(
    `  median: app ${ms(median(app.times))}, bare page ${ms(median(bare.times))}, ratio ${two(ratio)} ${aim(ratio, RATIO_AIM, two)}; ` +
      `app pages 2-5 ${ms(early)}, pages 16-20 ${ms(late)}, ${two(late / early)}x ${aim(late / early, FLAT_AIM, two)}`,
  );
  // the first page appended also sets the window up once (its state, its code compiled on first use): the growth per page
  // is what the pages after it add, and the one-time cost is said beside it
  const heap = perPageHeap(app.heap.slice(1));
  const once = app.heap[1] - app.heap[0] - heap;
  console.log(
    `  heap per page after GC, pages 3-${PAGES}: app ${kib(heap)} ${aim(heap, HEAP_AIM_BYTES, kib)}, bare page ${kib(perPageHeap(bare.heap.slice(1)))}; ` +
      `once, with the first page appended: app ${kib(once)}; over pages 2-${PAGES}: app ${kib(perPageHeap(app.heap))}, bare page ${kib(perPageHeap(bare.heap))}`,
  );
} finally {
  await browser.close();
  await server.stop();
}

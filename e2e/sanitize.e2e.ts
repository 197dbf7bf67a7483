/*
 * Puts server HTML through a real Chromium, whose parser and style engine settle the outcome, in
 * two independent ways. The sanitiser is bundled alone, loaded once into a blank page shared by
 * the table of cases, and its returned string is compared exactly. The notes page is served from
 * the public folder into a page of its own and judged by the colours the browser computes. Both
 * parts use the one browser started in `beforeAll`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { build, type Rollup } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from './support/chromium';
import { contentOrigins } from '../app/build/serverAddresses';

let browser: Browser;
let page: Page;

/** The app's sanitiser on its own, bundled for a blank page as `window.sanitizeHtml`. */
async function sanitizerScript(): Promise<string> {
  // With `write: false` the result stays in memory, and a library build returns one entry per
  // format, so the single `iife` format is `out[0]` and its entry chunk `output[0]`. The app's
  // config is not loaded, which is why the define has to be given here.
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    // the picture hosts of a build without settings, as the app's own build defines them
    define: { 'import.meta.env.VITE_CONTENT_ORIGINS': JSON.stringify(contentOrigins({}, false).join(' ')) },
    build: {
      write: false,
      minify: false,
      lib: {
        entry: join(import.meta.dirname, '..', 'app', 'src', 'common', 'html', 'sanitize.ts'),
        formats: ['iife'],
        name: 'appSanitize',
      },
    },
  })) as Rollup.RollupOutput[];
  // The bundle leaves its exports on `appSanitize`; the added line puts the function where
  // `page.evaluate` can reach it.
  return out[0].output[0].code + '\nwindow.sanitizeHtml = appSanitize.sanitizeHtml;';
}

beforeAll(async () => {
  // Built before the launch, so a failing build leaves no browser running.
  const script = await sanitizerScript();
  browser = await launchChromium();
  page = await browser.newPage();
  // a page of an origin of its own, as the app has, so that its own pictures are told from others
  await page.route('http://app.test/', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>sanitiser</title>' }),
  );
  await page.goto('http://app.test/');
  // Has to follow `goto`, since a navigation throws away scripts added earlier.
  await page.addScriptTag({ content: script });
});

afterAll(async () => {
  // `browser` is still undefined when the build or the launch failed.
  await browser?.close();
});

describe('server HTML in Chromium', () => {
  // Outputs are compared character by character, so spacing and attribute order count:
  // `color:#e33` must come back as `color: #e33`. Relative pictures such as `/static/a.png`
  // resolve against the blank page's own origin.
  it.each([
    ['text styles stay', '<p style="color:#e33;font-size:16px">要点</p>', '<p style="color: #e33; font-size: 16px">要点</p>'],
    ['a url() goes, the colour stays', '<p style="color:red;background:url(javascript:alert(1))">a</p>', '<p style="color: red">a</p>'],
    ['a style with nothing left goes', '<p style="width:expression(alert(1))">a</p>', '<p>a</p>'],
    ['scripts go', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['style elements go', '<style>body{display:none}</style><p>a</p>', '<p>a</p>'],
    ['handlers go', '<img src="/static/a.png" onerror="alert(1)">', '<img src="/static/a.png">'],
    ['script addresses go', '<a href="javascript:alert(1)">链接</a>', '<a>链接</a>'],
    ['svg goes whole', '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>', ''],
    ['frames and forms go', '<iframe src="https://evil.example"></iframe><form><input></form><p>a</p>', '<p>a</p>'],
    [
      'a web link opens outside, with no handle on the app',
      '<a href="https://yz.chsi.com.cn/">研招网</a>',
      '<a href="https://yz.chsi.com.cn/" target="_blank" rel="noopener noreferrer">研招网</a>',
    ],
    ['a link into the app leads nowhere', '<a href="/pages/H/More/More">本页</a>', '<a>本页</a>'],
    ['a phone link leads nowhere', '<a href="tel:10086">电话</a>', '<a>电话</a>'],
    ['a picture from a host that is not ours goes', '<p>a<img src="https://evil.example/t.png"></p>', '<p>a</p>'],
    [
      'a picture of our own stays, its srcset goes',
      '<img src="/upload/a.png" srcset="https://evil.example/t.png 2x">',
      '<img src="/upload/a.png">',
    ],
    ['a picture from the avatar host stays', '<img src="https://thirdqq.qlogo.cn/g?k=1">', '<img src="https://thirdqq.qlogo.cn/g?k=1">'],
  ])('%s', async (_n, html, expected) => {
    const clean = await page.evaluate((h) => (window as unknown as { sanitizeHtml: (h: string) => string }).sanitizeHtml(h), html);
    expect(clean).toBe(expected);
  });
});

describe('the lesson notes page', () => {
  // served as the app serves it, so the page's own links (the colours, up two folders) resolve
  const publicDir = join(import.meta.dirname, '..', 'app', 'public');

  it('draws inline styles of the notes, while its policy still keeps style sheets of the notes out', async () => {
    const notes = await browser.newPage();
    await notes.route('http://notes.test/**', (route) => {
      // `/hybrid/html/index.html` becomes `hybrid/html/index.html` and gets `text/html`. The type
      // matters for style sheets, which a browser may refuse under a wrong one.
      const name = new URL(route.request().url()).pathname.slice(1);
      const type = name.endsWith('.js') ? 'text/javascript' : name.endsWith('.css') ? 'text/css' : 'text/html';
      return route.fulfill({ contentType: type, body: readFileSync(join(publicDir, name)) });
    });
    await notes.goto('http://notes.test/hybrid/html/index.html');
    // One message carries both a style element and an inline style, so the two rules are judged on
    // the same drawing.
    await notes.evaluate(() =>
      window.postMessage(
        '<style>#plain{color:rgb(1, 2, 3)}</style><p id="styled" style="color: rgb(200, 0, 0)">红</p><p id="plain">黑</p>',
        '*',
      ),
    );
    await notes.locator('#styled').waitFor();
    const colour = (id: string) => notes.locator(id).evaluate((el) => getComputedStyle(el).color);
    // Computed colours come back in `rgb()` form. The second is only required not to be the notes'
    // colour, as its real value is up to the page's own styles. The string becomes a regular
    // expression, hence the doubled backslashes.
    await expect(Promise.all([colour('#styled'), colour('#plain')])).resolves.toEqual([
      'rgb(200, 0, 0)',
      expect.not.stringMatching('rgb\\(1, 2, 3\\)'),
    ]);
    await notes.close();
  });
});

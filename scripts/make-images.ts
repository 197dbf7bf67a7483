// Renders the SVG sources in scripts/images/ to the PNGs the app ships.
// Usage: npx tsx scripts/make-images.ts [name-filter]
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext } from 'playwright-core';
import { pictures } from './images/index';
import { quantize } from './images/png';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = resolve(root, 'app/public');
const DEFAULT_SCALE = 3;

const filter = process.argv[2];
const todo = filter ? pictures.filter((p) => p.file.includes(filter)) : pictures;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
// deviceScaleFactor is fixed per context, so keep one context per density.
const contexts = new Map<number, BrowserContext>();

try {
  for (const pic of todo) {
    const scale = pic.scale ?? DEFAULT_SCALE;
    let context = contexts.get(scale);
    if (!context) {
      context = await browser.newContext({ deviceScaleFactor: scale, viewport: { width: 400, height: 400 } });
      contexts.set(scale, context);
    }
    const page = await context.newPage();
    await page.setViewportSize({ width: pic.width, height: pic.height });
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent}svg{display:block}</style></head><body>${pic.svg}</body></html>`,
    );
    const shot = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: pic.width, height: pic.height },
    });
    await page.close();
    // Palette PNGs are far smaller for gradient art; keep the original if not.
    const small = pic.palette ? quantize(shot) : shot;
    const png = small.length < shot.length ? small : shot;

    const out = resolve(publicDir, pic.file);
    await mkdir(dirname(out), { recursive: true });
    await writeFile(out, png);
    console.log(`${relative(root, out)}  ${pic.width * scale}x${pic.height * scale}  ${(png.length / 1024).toFixed(1)} KB`);
  }
} finally {
  await browser.close();
}

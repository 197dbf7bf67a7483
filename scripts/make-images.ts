// Renders the SVG sources in scripts/images/ to the PNGs the app ships, and
// encodes the development server's seed pictures as WebP and JPEG.
// Usage: npx tsx scripts/make-images.ts [name-filter | server]
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext } from 'playwright-core';
import { DRAWN_DIR, drawnFile } from '../server/media/drawnPictures';
import { pictures } from './images/index';
import { quantize } from './images/png';
import { seedDrawings, type Drawing } from './images/serverPictures';

/**
 * Paths are resolved from the script's own location, so it can be started from any directory.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = resolve(root, 'app/public');
const DEFAULT_SCALE = 3;

/**
 * No argument renders everything, "server" encodes only the seed drawings, and other text selects
 * pictures whose path contains it.
 */
const filter = process.argv[2];
const todo = filter ? pictures.filter((p) => p.file.includes(filter)) : pictures;

// Chromium's own encoders, fed from a canvas: the drawing's fonts are the ones the browser finds.
const ENCODE = `async ([svg, width, height]) => {
  const img = new Image();
  img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
  await img.decode();
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  g.drawImage(img, 0, 0, width, height);
  const webp = canvas.toDataURL('image/webp', 0.8);
  // JPEG has no transparency: what shows through is white
  g.globalCompositeOperation = 'destination-over';
  g.fillStyle = '#fff';
  g.fillRect(0, 0, width, height);
  return [webp, canvas.toDataURL('image/jpeg', 0.85)];
}`;

/**
 * Empties the output directory first, so drawings that have changed leave no old files behind,
 * then encodes them one by one in a single page. It uses the browser constant declared below, so
 * it may be called only after the launch.
 */
async function encodeServerPictures(drawings: Drawing[]): Promise<void> {
  const page = await browser.newPage();
  await rm(DRAWN_DIR, { recursive: true, force: true });
  await mkdir(DRAWN_DIR, { recursive: true });
  let bytes = 0;
  for (const { svg, width, height } of drawings) {
    const urls = (await page.evaluate(`(${ENCODE})(${JSON.stringify([svg, width, height])})`)) as [string, string];
    for (const [format, url] of [
      ['webp', urls[0]],
      ['jpg', urls[1]],
    ] as const) {
      // A data URL carries its base64 payload after the first comma.
      const data = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
      bytes += data.length;
      await writeFile(resolve(DRAWN_DIR, drawnFile(svg, format)), data);
    }
  }
  await page.close();
  console.log(`${relative(root, DRAWN_DIR)}  ${drawings.length} pictures as WebP and JPEG  ${(bytes / 1024).toFixed(0)} KB`);
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
// deviceScaleFactor is fixed per context, so keep one context per density.
const contexts = new Map<number, BrowserContext>();

// Pictures are rendered one at a time, and the finally block closes the browser even when one
// fails.
try {
  if (!filter || filter === 'server') await encodeServerPictures(await seedDrawings());
  for (const pic of filter === 'server' ? [] : todo) {
    const scale = pic.scale ?? DEFAULT_SCALE;
    // Contexts are created on first use and shared by later pictures of the same density.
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
    // Keeps transparent areas transparent, which also needs the page's transparent background. The
    // clip is in CSS pixels, so 24x24 at scale 3 yields 72x72.
    const shot = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: pic.width, height: pic.height },
    });
    await page.close();
    // Palette PNGs are far smaller for gradient art; keep the original if not.
    const small = pic.palette ? quantize(shot) : shot;
    // Without the palette flag both names hold the same buffer, so the comparison is false and the
    // screenshot itself is written.
    const png = small.length < shot.length ? small : shot;

    const out = resolve(publicDir, pic.file);
    await mkdir(dirname(out), { recursive: true });
    await writeFile(out, png);
    console.log(`${relative(root, out)}  ${pic.width * scale}x${pic.height * scale}  ${(png.length / 1024).toFixed(1)} KB`);
  }
} finally {
  // Closing the browser also ends the contexts, which are not closed one by one.
  await browser.close();
}

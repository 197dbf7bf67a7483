// Draws the phone apps' launch screens: the logo centred on the status bar's white.
// Usage: npx tsx scripts/make-launch-images.ts  (system Chromium; CHROMIUM_PATH to override)
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { quantize } from './images/png';

/**
 * One level above scripts/, so the relative paths below reach the same files whatever directory
 * the script is started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const androidRes = 'app/android/app/src/main/res';
const iosSplash = 'app/ios/App/App/Assets.xcassets/Splash.imageset';

// portrait only: the Android densities' portrait sizes, and the one square picture iOS scales
const screens: [string, number, number][] = [
  [`${androidRes}/drawable/splash.png`, 480, 800],
  [`${androidRes}/drawable-port-mdpi/splash.png`, 320, 480],
  [`${androidRes}/drawable-port-hdpi/splash.png`, 480, 800],
  [`${androidRes}/drawable-port-xhdpi/splash.png`, 720, 1280],
  [`${androidRes}/drawable-port-xxhdpi/splash.png`, 960, 1600],
  [`${androidRes}/drawable-port-xxxhdpi/splash.png`, 1280, 1920],
  ...['', '-1', '-2'].map((n): [string, number, number] => [`${iosSplash}/splash-2732x2732${n}.png`, 2732, 2732]),
];

/**
 * Inlined below as a data URL, so the page needs no file or network access to show the logo.
 */
const logo = (await readFile(resolve(root, 'app/public/static/logo.png'))).toString('base64');
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  for (const [file, width, height] of screens) {
    await page.setViewportSize({ width, height });
    // 30% of the shorter edge, so the logo fits either way round: 480x800 gives 144, 320x480 gives
    // 96, and 2732x2732 gives 819.6, rounded to 820.
    const side = Math.round(Math.min(width, height) * 0.3);
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:#FFFFFF;display:flex;align-items:center;justify-content:center;width:${width}px;height:${height}px"><img src="data:image/png;base64,${logo}" style="width:${side}px;height:${side}px"></body></html>`,
    );
    const shot = await page.screenshot({ clip: { x: 0, y: 0, width, height } });
    const small = quantize(shot);
    // Quantizing does not always pay off, so the shorter buffer wins and a tie keeps the plain
    // screenshot. The target folder must exist already, as writeFile does not create it.
    await writeFile(resolve(root, file), small.length < shot.length ? small : shot);
    console.log(`${relative(root, resolve(root, file))}  ${width}x${height}`);
  }
} finally {
  // Runs after a failed drawing too, so no Chromium process is left behind.
  await browser.close();
}

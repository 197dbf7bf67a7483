// Draws the phone apps' pictures from the logo: launch screens (the logo centred on the
// status bar's white) and launcher icons.
// Usage: npx tsx scripts/make-native-images.ts  (system Chromium; CHROMIUM_PATH to override)
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { brandPictures } from './images/brand';
import { quantize } from './images/png';

/**
 * Every file path in the drawings is relative to this folder, one level above scripts/.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const androidRes = 'app/android/app/src/main/res';
const iosAssets = 'app/ios/App/App/Assets.xcassets';

// portrait only: the Android densities' portrait sizes, and the one square picture iOS scales
const launchScreens: [string, number, number][] = [
  [`${androidRes}/drawable/splash.png`, 480, 800],
  [`${androidRes}/drawable-port-mdpi/splash.png`, 320, 480],
  [`${androidRes}/drawable-port-hdpi/splash.png`, 480, 800],
  [`${androidRes}/drawable-port-xhdpi/splash.png`, 720, 1280],
  [`${androidRes}/drawable-port-xxhdpi/splash.png`, 960, 1600],
  [`${androidRes}/drawable-port-xxxhdpi/splash.png`, 1280, 1920],
  ...['', '-1', '-2'].map((n): [string, number, number] => [`${iosAssets}/Splash.imageset/splash-2732x2732${n}.png`, 2732, 2732]),
];

/**
 * Pixels per density-independent unit: the icon sizes below are given in units and multiplied by
 * this.
 */
const densities: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

// The logo's square without its rounded corners: the launchers cut their own shape.
const logoSvg = brandPictures.find((p) => p.file === 'static/logo.png')!.svg;
/**
 * Both edits match the exact attribute text, and a replace that finds nothing returns the SVG as
 * it was, so a new corner radius or size in the brand picture has to be followed here. At 100% the
 * drawing fills whatever box it is put in.
 */
const fullBleed = logoSvg.replaceAll('rx="40"', 'rx="0"').replace(/width="180" height="180"/, 'width="100%" height="100%"');
/**
 * Launch screens show this finished picture with its rounded corners; the icons use the square SVG
 * instead.
 */
const roundedLogo = (await readFile(resolve(root, 'app/public/static/logo.png'))).toString('base64');

/**
 * `html` starts at the body tag, since draw() adds the doctype and head. `transparent` keeps the
 * page's empty areas see-through instead of white.
 */
type Drawing = { file: string; width: number; height: number; html: string; transparent: boolean };

const drawings: Drawing[] = [
  ...launchScreens.map(([file, width, height]): Drawing => {
    // Takes 30% of the shorter edge: 720x1280 gives a logo of 216 pixels.
    const side = Math.round(Math.min(width, height) * 0.3);
    return {
      file,
      width,
      height,
      transparent: false,
      html: `<body style="margin:0;background:#FFFFFF;display:flex;align-items:center;justify-content:center;height:${height}px"><img src="data:image/png;base64,${roundedLogo}" style="width:${side}px;height:${side}px"></body>`,
    };
  }),
  ...densities.flatMap(([name, scale]): Drawing[] => {
    // 48 units wide: 48, 72, 96, 144 and 192 pixels from mdpi to xxxhdpi.
    const legacy = Math.round(48 * scale);
    // 108 units wide: 108, 162, 216, 324 and 432 pixels over the same densities.
    const adaptive = Math.round(108 * scale);
    const dir = `${androidRes}/mipmap-${name}`;
    // The box sets the size and `style` cuts the shape; overflow:hidden is what makes the rounded
    // corners clip the SVG.
    const square = (size: number, style: string) =>
      `<body style="margin:0"><div style="width:${size}px;height:${size}px;${style}">${fullBleed}</div></body>`;
    // The two legacy icons carry their own shape, so their corners must stay transparent. The
    // foreground is left uncut.
    return [
      {
        file: `${dir}/ic_launcher.png`,
        width: legacy,
        height: legacy,
        transparent: true,
        html: square(legacy, `border-radius:${legacy * 0.22}px;overflow:hidden`),
      },
      {
        file: `${dir}/ic_launcher_round.png`,
        width: legacy,
        height: legacy,
        transparent: true,
        html: square(legacy, 'border-radius:50%;overflow:hidden'),
      },
      // adaptive foreground: the launcher masks the middle 72 of 108 units, the art sits inside its safe zone
      { file: `${dir}/ic_launcher_foreground.png`, width: adaptive, height: adaptive, transparent: false, html: square(adaptive, '') },
    ];
  }),
  // the App Store takes one opaque square
  {
    file: `${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`,
    width: 1024,
    height: 1024,
    transparent: false,
    html: `<body style="margin:0"><div style="width:1024px;height:1024px">${fullBleed}</div></body>`,
  },
];

/**
 * Leaves its viewport and content behind on the page, so calls sharing a page must run one after
 * another.
 */
async function draw(page: Page, d: Drawing): Promise<Buffer> {
  await page.setViewportSize({ width: d.width, height: d.height });
  // The launch screens' inline white background overrides this transparent one. Block display
  // keeps the SVG from sitting on a text baseline with a gap beneath it.
  await page.setContent(
    `<!doctype html><html><head><style>html,body{background:transparent}svg{display:block}</style></head>${d.html}</html>`,
  );
  const shot = await page.screenshot({ omitBackground: d.transparent, clip: { x: 0, y: 0, width: d.width, height: d.height } });
  const small = quantize(shot);
  // Keeps the screenshot itself unless quantizing made it smaller.
  return small.length < shot.length ? small : shot;
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  // Each drawing is awaited before the next because all of them share one page.
  for (const d of drawings) {
    await writeFile(resolve(root, d.file), await draw(page, d));
    console.log(`${relative(root, resolve(root, d.file))}  ${d.width}x${d.height}`);
  }
} finally {
  // Closes Chromium even when a drawing or a write throws.
  await browser.close();
}

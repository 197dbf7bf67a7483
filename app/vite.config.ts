import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import pxToViewport from 'postcss-px-to-viewport-8-plugin';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { checkServerAddresses, contentOrigins, contentSecurityPolicy } from './build/serverAddresses';
import { ownFontsOnly } from './build/ownFonts';
import { textScale } from './build/textScale';
import { VitePWA } from 'vite-plugin-pwa';
import { webAppShell } from './build/webAppShell';
import { compressedCopies } from './build/compressedCopies';
import { firstRequestsScript, scriptHashSource, withFirstRequests } from './build/firstRequestsScript';
import { homeFirstRequests } from './src/screens/home/HomePage/firstRequests';
import { PAGE_SIZE } from './src/common/config/pageSize';
import { StorageKeys } from './src/common/store/storageKeys';
import { WEB_SECURE_PREFIX } from './src/platform/webStorageKeys';

const appRoot = fileURLToPath(new URL('.', import.meta.url));

/**
 * Puts the Content-Security-Policy into the built page only (the dev server
 * needs inline HMR code), and after it the script that sends the home screen's
 * first requests, allowed by its hash.
 */
function builtPagePlugin(policy: (scriptHashes: string[]) => string, firstRequests: string): Plugin {
  return {
    name: 'built-page',
    apply: 'build',
    transformIndexHtml: (html) =>
      withFirstRequests(
        html.replace(
          '<head>',
          `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy([scriptHashSource(firstRequests)])}">`,
        ),
        firstRequests,
      ),
  };
}

/** The lesson-notes page is a public file: its picture hosts are written in once the build has copied it. */
function notesPagePictures(pictures: string[]): Plugin {
  return {
    name: 'notes-page-pictures',
    apply: 'build',
    writeBundle(options) {
      const file = join(options.dir ?? '', 'hybrid', 'html', 'index.html');
      const page = readFileSync(file, 'utf8');
      writeFileSync(file, page.replace(/img-src [^;"]*/, `img-src 'self' data: ${pictures.join(' ')}`.trim()));
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // `--mode release` is the phone build: the release rules and no sandbox stand-ins
  const release = mode === 'production' || mode === 'release';
  const hosts = checkServerAddresses(env, release);
  const pictures = contentOrigins(env, release);
  const firstRequests = firstRequestsScript({
    productHost: env.VITE_PRODUCT_HOST ?? '',
    tokenKey: WEB_SECURE_PREFIX + StorageKeys.USER_TOKEN,
    requests: homeFirstRequests(PAGE_SIZE),
  });
  return {
    root: appRoot,
    publicDir: 'public',
    define: {
      // every component is written with `setup`: the Options API and the devtools hooks stay out of the bundle
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
      // the sanitiser keeps the pictures the page's img-src lets load
      'import.meta.env.VITE_CONTENT_ORIGINS': JSON.stringify(pictures.join(' ')),
      'import.meta.env.VITE_SANDBOX': JSON.stringify(mode === 'release' ? 'off' : 'on'),
    },
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        '@contract': fileURLToPath(new URL('../contract/index.ts', import.meta.url)),
      },
    },
    plugins: [
      vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
      builtPagePlugin((scripts) => contentSecurityPolicy(hosts, pictures, scripts), firstRequests),
      notesPagePictures(pictures),
      VitePWA(webAppShell({ name: '澄峦', themeColor: '#FFFFFF', icons: { 192: '/static/icon-192.png', 512: '/static/icon-512.png' } })),
      // last: the copies include the worker and the manifest written above
      compressedCopies(() => fileURLToPath(new URL('./dist', import.meta.url))),
    ],
    css: {
      postcss: {
        plugins: [
          ownFontsOnly(),
          pxToViewport({
            unitToConvert: 'rpx',
            viewportWidth: 750,
            unitPrecision: 4,
            viewportUnit: 'vw',
            fontViewportUnit: 'vw',
            minPixelValue: 0,
          }),
          // after rpx has become vw; Vant's CSS passes through here too
          textScale(),
        ],
      },
    },
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      target: 'es2020',
      assetsInlineLimit: 0,
      modulePreload: { polyfill: false },
    },
    server: { host: '127.0.0.1' },
  };
});

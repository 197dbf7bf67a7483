import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import pxToViewport from 'postcss-px-to-viewport-8-plugin';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { checkServerAddresses, contentOrigins, contentSecurityPolicy } from './build/serverAddresses';
import { ownFontsOnly } from './build/ownFonts';
import { VitePWA } from 'vite-plugin-pwa';
import { webAppShell } from './build/webAppShell';

const appRoot = fileURLToPath(new URL('.', import.meta.url));

/** Puts the Content-Security-Policy into the built page only: the dev server needs inline HMR code. */
function cspPlugin(policy: string): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: (html) => html.replace('<head>', `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}">`),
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
  return {
    root: appRoot,
    publicDir: 'public',
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        '@contract': fileURLToPath(new URL('../contract/index.ts', import.meta.url)),
      },
    },
    plugins: [
      vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
      cspPlugin(contentSecurityPolicy(hosts, pictures)),
      notesPagePictures(pictures),
      VitePWA(webAppShell({ name: '澄峦', themeColor: '#FFFFFF', icons: { 192: '/static/icon-192.png', 512: '/static/icon-512.png' } })),
    ],
    // the sanitiser keeps the pictures the page's img-src lets load
    define: {
      'import.meta.env.VITE_CONTENT_ORIGINS': JSON.stringify(pictures.join(' ')),
      'import.meta.env.VITE_SANDBOX': JSON.stringify(mode === 'release' ? 'off' : 'on'),
    },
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

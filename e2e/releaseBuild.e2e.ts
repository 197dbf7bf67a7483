import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { PaymentSandboxRoutes, SandboxRoutes } from '../contract';
import { SANDBOX_CONNECTION, SANDBOX_FREE_BYTES, SANDBOX_VIDEO_BYTES } from '../app/src/platform/web/sandboxDevice';

const outDir = mkdtempSync(join(tmpdir(), 'chengluan-release-'));
let files: { name: string; text: string }[] = [];

/** The phone build, as `npm run build:release` makes it for a real API server. */
beforeAll(async () => {
  const before = process.env.VITE_PRODUCT_HOST;
  process.env.VITE_PRODUCT_HOST = 'https://api.example.cn';
  try {
    await build({
      configFile: join(import.meta.dirname, '..', 'app', 'vite.config.ts'),
      mode: 'release',
      logLevel: 'silent',
      build: { outDir },
    });
  } finally {
    if (before === undefined) delete process.env.VITE_PRODUCT_HOST;
    else process.env.VITE_PRODUCT_HOST = before;
  }
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)]));
  files = walk(outDir)
    .filter((f) => /\.(js|html|css)$/.test(f))
    .map((f) => ({ name: f.slice(outDir.length), text: readFileSync(f, 'utf8') }));
});
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('a release build', () => {
  const sandboxPaths = [...Object.values(SandboxRoutes), ...Object.values(PaymentSandboxRoutes)];

  it.each([
    ['no sandbox address', sandboxPaths],
    ['none of the sandbox sheets', ['开发沙箱', 'social-sandbox', 'sandbox-package', 'SANDBOX_INSTALLED_VERSION', 'sandbox-push-tap']],
    ['none of the stand-ins for free space, connection and file lengths', [SANDBOX_FREE_BYTES, SANDBOX_CONNECTION, SANDBOX_VIDEO_BYTES]],
  ])('carries %s', (_n, words) => {
    const found = files.flatMap((f) => words.filter((w) => f.text.includes(w)).map((w) => `${w} in ${f.name}`));
    expect(files.length).toBeGreaterThan(10);
    expect(found).toEqual([]);
  });

  it.each(['/index.html', '/hybrid/html/index.html'])(
    '%s names its API server and the picture hosts in its policy, and no https: wildcard for pictures',
    (name) => {
      const page = files.find((f) => f.name === name)!.text;
      const imgSrc = /img-src ([^;"]+)/.exec(page)?.[1];
      expect(imgSrc).toContain('https://api.example.cn');
      expect(imgSrc?.split(' ')).not.toContain('https:');
    },
  );
});

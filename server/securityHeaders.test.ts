// @vitest-environment node
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Endpoints } from '@contract';
import { startTestServer, type TestServer } from './testing/harness';

/**
 * Shared by all cases, which differ only in the address they ask for.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  // The pages are written after the start because the data directory is known only from the
  // running server.
  const dist = join(server.dataDir, 'no-app');
  // The recursive option also creates the parent folders, so index.html can be written straight
  // into the first of them.
  await mkdir(join(dist, 'hybrid', 'html'), { recursive: true });
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(dist, 'hybrid', 'html', 'index.html'), '<!doctype html><div id="text"></div>');
});
afterAll(() => server.close());

describe('security headers', () => {
  // The rows mix successes, a refusal and an unknown address because the headers are set in an
  // onSend hook, which runs for error answers too. The first column only names the test.
  it.each([
    ['an API answer', 'POST', '/api' + Endpoints.countdown, 'DENY', "frame-ancestors 'none'"],
    ['a refusal', 'POST', '/api' + Endpoints.userInformation, 'DENY', "frame-ancestors 'none'"],
    ['an unknown address', 'GET', '/api/v1/nothing', 'DENY', "frame-ancestors 'none'"],
    ['the app page', 'GET', '/', 'DENY', "frame-ancestors 'none'"],
    ['a picture', 'GET', '/upload/covers/1.svg', 'DENY', "frame-ancestors 'none'"],
    // the app shows its lesson-notes page in a frame of its own
    ['the lesson-notes page', 'GET', '/hybrid/html/index.html', 'SAMEORIGIN', "frame-ancestors 'self'"],
  ] as const)('%s', async (_case, method, url, frameOptions, csp) => {
    // The status is not checked, so a row proves the headers and not that its address was served.
    const res = await server.app.inject({ method, url, headers: { accept: 'text/html' } });
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': frameOptions,
      'content-security-policy': csp,
      'referrer-policy': 'strict-origin-when-cross-origin',
    });
  });
});

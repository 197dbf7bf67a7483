import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SANDBOX_INSTALLED_VERSION } from './web/sandboxPackages';
import { WebAppUpdater } from './updater';

const PACKAGE = JSON.stringify({ kind: 'sandbox-package', version_name: '1.0.4' });
const sha256Of = (text: string) => createHash('sha256').update(text).digest('hex');

let server: Server;
let base = '';
beforeAll(async () => {
  server = createServer((req, res) => {
    const body = req.url === '/pkg' ? PACKAGE : 'MZ\u0000binary';
    res.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' }).end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('the sandbox installer', () => {
  it('installs a downloaded package whose bytes have the answer checksum', async () => {
    localStorage.removeItem(SANDBOX_INSTALLED_VERSION);
    const updater = new WebAppUpdater();
    const { statusCode, tempFilePath } = await updater.download({ url: `${base}/pkg`, timeoutMs: 5000 });
    expect(statusCode).toBe(200);
    await updater.install({ tempFilePath, sha256: sha256Of(PACKAGE).toUpperCase(), force: false });
    expect(localStorage.getItem(SANDBOX_INSTALLED_VERSION)).toBe('1.0.4');
  });

  it.each([
    ['another checksum', '/pkg', sha256Of(PACKAGE + ' '), 'checksum'],
    ['no checksum', '/pkg', '', 'checksum'],
    ['bytes that are no package', '/not-a-package', sha256Of('MZ\u0000binary'), 'not an installable package'],
  ])('refuses %s and installs nothing', async (_name, path, sha256, message) => {
    localStorage.removeItem(SANDBOX_INSTALLED_VERSION);
    const updater = new WebAppUpdater();
    const { tempFilePath } = await updater.download({ url: base + path, timeoutMs: 5000 });
    await expect(updater.install({ tempFilePath, sha256, force: false })).rejects.toThrow(message);
    expect(localStorage.getItem(SANDBOX_INSTALLED_VERSION)).toBeNull();
  });

  it('refuses a file it never downloaded', async () => {
    await expect(
      new WebAppUpdater().install({ tempFilePath: 'sandbox-package-1', sha256: sha256Of(PACKAGE), force: false }),
    ).rejects.toThrow('not a downloaded package');
  });
});

// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Endpoints, SandboxRoutes, type ReviewStatus, type UpdateOffer } from '@contract';
import { createHash } from 'node:crypto';
import { addAccount, PRODUCTION, startTestServer, type TestServer } from '../testing/harness';

/**
 * Status and offer set through the sandbox stay on this server for the following tests, so the
 * checks of the starting values have to come first in their groups.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Sends to the address exactly as given, without the '/api' prefix that ordinary endpoints are
 * registered under.
 */
async function sandbox(url: string, payload: object) {
  const res = await server.app.inject({ method: 'POST', url, payload });
  return res.json() as { code: number; msg: string; data: unknown };
}

/**
 * A valid check, shared by the tests that care about the offer and not about the input.
 */
const checkUpdate = () => server.post<UpdateOffer>(Endpoints.publicUpdateAPP, { app_ident: 'user', type: 1 });

describe('review status', () => {
  it('is off until the sandbox turns it on, and back off', async () => {
    // One status serves both platforms: the tests ask with type 1, 2 and '2' and see the same
    // value change. It is answered as a number even when it was set as the text '1'.
    expect((await server.post<ReviewStatus>(Endpoints.reviewStatus, { type: 1 })).data).toEqual({ upgrading_status: 0 });
    expect(await sandbox(SandboxRoutes.reviewStatus, { upgrading_status: '1' })).toMatchObject({ code: 1 });
    expect((await server.post<ReviewStatus>(Endpoints.reviewStatus, { type: 2 })).data).toEqual({ upgrading_status: 1 });
    await sandbox(SandboxRoutes.reviewStatus, { upgrading_status: 0 });
    expect((await server.post<ReviewStatus>(Endpoints.reviewStatus, { type: '2' })).data).toEqual({ upgrading_status: 0 });
  });

  // A missing type gets the same message as an unknown one, so there is no default platform.
  it.each([{}, { type: 3 }, { type: 'ios' }])('refuses platform %j', async (body) => {
    expect(await server.post(Endpoints.reviewStatus, body)).toMatchObject({ code: 0, msg: '平台类型不正确' });
  });

  it.each([{}, { upgrading_status: 2 }, { upgrading_status: 'yes' }])('the sandbox refuses %j', async (body) => {
    expect(await sandbox(SandboxRoutes.reviewStatus, body)).toMatchObject({ code: 0, msg: '审核状态只能是 0 或 1' });
  });
});

describe('update check', () => {
  it('offers 1.0.3 as a sandbox package of this server at first, with the SHA-256 of the bytes served there', async () => {
    // Must run before the cases below, which replace this first offer.
    const offer = (await checkUpdate()).data!;
    expect(offer).toEqual({ version_name: '1.0.3', url: 'http://localhost:80/sandbox/packages/1.0.3', sha256: expect.any(String) });
    // `inject` takes a path, so the host is cut off the offered address.
    const pkg = await server.app.inject({ method: 'GET', url: new URL(offer.url).pathname });
    // Hashes the raw bytes; a payload decoded to text first could give a different sum for a
    // binary package.
    expect(createHash('sha256').update(pkg.rawPayload).digest('hex')).toBe(offer.sha256);
  });

  const hash = 'c'.repeat(64);
  // A version alone makes the server offer its own package under that number, and the hash then
  // depends on the package's bytes, so only its type is checked. A hash given in capitals comes
  // back in lower case. Each case overwrites the offer of the one before.
  it.each([
    [{ version_name: '1.1.0' }, { version_name: '1.1.0', url: 'http://localhost:80/sandbox/packages/1.1.0', sha256: expect.any(String) }],
    [
      { version_name: '2.0', url: 'https://cdn.example.com/app-2.0.apk', sha256: hash.toUpperCase() },
      { version_name: '2.0', url: 'https://cdn.example.com/app-2.0.apk', sha256: hash },
    ],
    // without a hash the app installs nothing from there
    [
      { version_name: '2.1', url: 'https://cdn.example.com/app-2.1.apk' },
      { version_name: '2.1', url: 'https://cdn.example.com/app-2.1.apk', sha256: '' },
    ],
  ])('offers what the sandbox set: %j', async (body, offer) => {
    expect(await sandbox(SandboxRoutes.updateOffer, body)).toMatchObject({ code: 1, data: offer });
    // The sandbox's answer and the next update check must agree, which shows that the offer was
    // stored and not just echoed.
    expect((await checkUpdate()).data).toEqual(offer);
  });

  // Two to three number parts pass in the cases above, five do not, nor does a leading "v". A hash
  // may be left out, but one that is given has to be well formed.
  it.each([
    [{}, '版本号格式不正确'],
    [{ version_name: 'v1.2' }, '版本号格式不正确'],
    [{ version_name: '1.2.3.4.5' }, '版本号格式不正确'],
    [{ version_name: '1.2', url: 'javascript:alert(1)' }, '下载地址格式不正确'],
    [{ version_name: '1.2', url: 'https://cdn.example.com/a.apk', sha256: 'abc' }, '安装包校验值格式不正确'],
  ])('the sandbox refuses offer %j', async (body, msg) => {
    expect(await sandbox(SandboxRoutes.updateOffer, body)).toMatchObject({ code: 0, msg });
  });

  // Each body has one wrong or missing field, so the message shows which check refused it.
  it.each([
    [{ type: 1 }, '应用标识不正确'],
    [{ app_ident: 'teacher', type: 1 }, '应用标识不正确'],
    [{ app_ident: 'user', type: 0 }, '平台类型不正确'],
  ])('refuses check %j', async (body, msg) => {
    expect(await server.post(Endpoints.publicUpdateAPP, body)).toMatchObject({ code: 0, msg });
  });
});

describe('absolute addresses in production', () => {
  // A foreign name, a local name with a port and an IPv6 literal: none of them may show up in the
  // addresses the server hands out.
  it.each(['evil.example', 'localhost:8787', '[::1]'])(
    'come from the configured origin, whatever the Host header says (%s)',
    async (host) => {
      // Runs beside the suite's shared server, with production settings, and is closed in
      // `finally` so that a failed expectation does not leave it open.
      const production = await startTestServer(PRODUCTION);
      try {
        // The account is created here, so the sign-in does not depend on the seed accounts.
        await addAccount(production, '13600136000', 'prod12345');
        // Goes through `inject` directly because the test has to set the Host header itself.
        const signIn = await production.app.inject({
          method: 'POST',
          url: '/api' + Endpoints.passwordSignIn,
          headers: { host, 'content-type': 'application/json' },
          payload: { mobile: '13600136000', password: 'prod12345' },
        });
        expect(signIn.json().data.userinfo.head_img).toMatch(/^https:\/\/api\.example\.cn\/upload\/avatars\/\d+\.svg$/);
        const catalogue = await production.app.inject({
          method: 'POST',
          url: '/api' + Endpoints.catalogue,
          headers: { host, 'content-type': 'application/json' },
          payload: { page: 1, pagesize: 15 },
        });
        // Takes scheme and host of every address in the answer, up to the next slash or quote.
        // Without a match the set would be empty and the comparison would fail, so the test cannot
        // pass on a catalogue without addresses.
        const pictures = JSON.stringify(catalogue.json().data).match(/https?:\/\/[^/"]+/g) ?? [];
        expect(new Set(pictures)).toEqual(new Set(['https://api.example.cn']));
        const update = await production.app.inject({
          method: 'POST',
          url: '/api' + Endpoints.publicUpdateAPP,
          headers: { host, 'content-type': 'application/json' },
          payload: { app_ident: 'user', type: 1 },
        });
        // Address and hash come from the settings; the version is still the starting 1.0.3.
        expect(update.json().data).toEqual({ version_name: '1.0.3', ...PRODUCTION.update });
      } finally {
        await production.close();
      }
    },
  );

  // Each case breaks a single setting of an otherwise valid configuration, and the message must
  // name that setting. An explicit `undefined` after the spread overrides the valid value.
  it.each([
    ['no public origin', { ...PRODUCTION, publicOrigin: undefined }, /PUBLIC_ORIGIN/],
    ['a public origin with a path', { ...PRODUCTION, publicOrigin: 'https://api.example.cn/app' }, /PUBLIC_ORIGIN/],
    ['no update address', { ...PRODUCTION, update: undefined }, /UPDATE_URL/],
    ['an update without its hash', { ...PRODUCTION, update: { url: 'https://cdn.example.cn/a.apk', sha256: '' } }, /UPDATE_SHA256/],
  ])('refuses to start with %s', async (_case, options, message) => {
    // The start itself has to fail, so there is no server to close afterwards.
    await expect(startTestServer(options)).rejects.toThrow(message);
  });
});

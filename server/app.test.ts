// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Endpoints, SandboxRoutes } from '@contract';
import { PRODUCTION, startTestServer, type TestServer } from './testing/harness';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Sends the payload string as it is, so a case can pair a malformed body with any content type.
 */
const raw = (url: string, payload: string, contentType = 'application/json') =>
  server.app.inject({ method: 'POST', url, payload, headers: { 'content-type': contentType } });

describe('bad request bodies', () => {
  // The message tells which step failed: the first two bodies don't parse as JSON, while the rest
  // parse but aren't objects. The text/plain case gets the second message, so its body is parsed
  // as JSON whatever its type says.
  const bodies = [
    ['invalid JSON', '{"mobile": "138', 'application/json', '请求内容不是有效的 JSON'],
    ['a form', 'mobile=13800138000', 'application/x-www-form-urlencoded', '请求内容不是有效的 JSON'],
    ['an array', '[{"page":1}]', 'application/json', '请求内容必须是 JSON 对象'],
    ['a text', '"hello"', 'text/plain', '请求内容必须是 JSON 对象'],
    ['null', 'null', 'application/json', '请求内容必须是 JSON 对象'],
    ['a number', '42', 'application/json', '请求内容必须是 JSON 对象'],
  ] as const;
  const urls = [...Object.values(Endpoints).map((p) => '/api' + p), SandboxRoutes.reviewStatus, SandboxRoutes.updateOffer];

  it.each(bodies)('answers %s with code 0 on every endpoint', async (_case, payload, type, msg) => {
    for (const url of urls) {
      const res = await raw(url, payload, type);
      // The address sits in both arrays so that a failure inside the loop names the endpoint.
      expect([url, res.statusCode, res.json()]).toEqual([url, 200, { code: 0, msg, data: null }]);
    }
  });

  it('reads an empty body as {}', async () => {
    // Sends neither body nor content type; the catalogue call below sends an empty string declared
    // as JSON. Both must work, and the missing page number there falls back to 1.
    const res = await server.app.inject({ method: 'POST', url: '/api' + Endpoints.countdown });
    expect(res.json()).toMatchObject({ code: 1 });
    expect((await raw('/api' + Endpoints.catalogue, '')).json()).toMatchObject({ code: 1, data: { current_page: 1 } });
  });

  it('refuses a body too large to be a real request', async () => {
    // The digits and the JSON around them make 100,013 bytes, which is refused in the usual
    // envelope with status 200.
    const res = await raw('/api' + Endpoints.passwordSignIn, JSON.stringify({ mobile: '1'.repeat(100_000) }));
    expect([res.statusCode, res.json()]).toEqual([200, { code: 0, msg: '请求内容过大', data: null }]);
  });

  it('keeps answering after all of that', async () => {
    // Uses the server the tests above sent their bad bodies to, so it has to stay after them.
    expect(await server.post(Endpoints.countdown)).toMatchObject({ code: 1 });
  });
});

describe('unknown addresses', () => {
  it.each([
    ['POST', '/api/v1/doesnotexist'],
    ['GET', '/api' + Endpoints.countdown],
    ['POST', '/api'],
  ] as const)('%s %s is a 404 envelope', async (method, url) => {
    // Even a client asking for HTML gets the JSON envelope under /api, and a GET on a POST
    // endpoint is a 404 too.
    const res = await server.app.inject({ method, url, headers: { accept: 'text/html' } });
    expect([res.statusCode, res.json()]).toEqual([404, { code: 0, msg: '接口不存在', data: null }]);
  });
});

describe('production', () => {
  it('has no sandbox routes', async () => {
    // The shared server has the sandbox routes, so this test starts its own and closes it even
    // when an expectation fails.
    const production = await startTestServer(PRODUCTION);
    try {
      const answers = await Promise.all([
        production.app.inject({ method: 'GET', url: `${SandboxRoutes.socialIdentities}?provider=qq` }),
        production.app.inject({ method: 'POST', url: SandboxRoutes.reviewStatus, payload: { upgrading_status: 1 } }),
        production.app.inject({ method: 'POST', url: SandboxRoutes.updateOffer, payload: { version_name: '9.9' } }),
        production.app.inject({ method: 'GET', url: `${SandboxRoutes.packages}/1.0.3` }),
      ]);
      expect(answers.map((a) => a.statusCode)).toEqual([404, 404, 404, 404]);
      // A working endpoint shows that the 404s come from absent routes, not from a server that
      // answers nothing.
      expect(await production.post(Endpoints.countdown)).toMatchObject({ code: 1 });
    } finally {
      await production.close();
    }
  });
});

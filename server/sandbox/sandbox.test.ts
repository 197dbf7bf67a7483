// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SandboxRoutes, type SandboxIdentity } from '@contract';
import { startTestServer, type TestServer } from '../testing/harness';

/**
 * Started once for the file; the tests only read from it.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const get = (url: string) => server.app.inject({ method: 'GET', url });

describe('sandbox', () => {
  // The expected labels also fix the spacing: the Latin name is followed by a space before 用户 or
  // 新用户, the Chinese one is not.
  it.each([
    ['qq', ['QQ 用户 · 已绑定 138****8000', 'QQ 新用户 · 未绑定']],
    ['weixin', ['微信用户 · 已绑定 138****8000', '微信新用户 · 未绑定']],
  ])('lists the %s identities, bound first', async (provider, labels) => {
    const list = (await get(`${SandboxRoutes.socialIdentities}?provider=${provider}`)).json() as SandboxIdentity[];
    expect(list.map((i) => i.label)).toEqual(labels);
    // The order matters here: the bound identity comes first, and the unbound one reports null,
    // not a missing field.
    expect(list.map((i) => i.boundMobile)).toEqual(['13800138000', null]);
    expect(list.every((i) => i.provider === provider && i.openid && i.unionid)).toBe(true);
  });

  // The bracketed form puts the value under another key or in an array, so it must not pass for
  // qq.
  it.each(['', '?provider=weibo', '?provider[]=qq'])('refuses identities%s', async (query) => {
    const res = await get(SandboxRoutes.socialIdentities + query);
    expect(res.json()).toMatchObject({ code: 0, msg: 'provider 只能是 qq 或 weixin' });
  });

  // One, three and four number parts are accepted, a fifth is not. The encoded path stays a single
  // segment and fails the version pattern.
  it.each([
    ['1.0.4', 200],
    ['2', 200],
    ['1.0.4.7', 200],
    ['1.0.4.7.1', 404],
    ['latest', 404],
    ['..%2F..%2Fpackage.json', 404],
  ])('answers package %s with %i', async (version, status) => {
    const res = await get(`${SandboxRoutes.packages}/${version}`);
    expect(res.statusCode).toBe(status);
    // Only an accepted version has a package to compare; for a 404 the status is enough.
    if (status === 200) expect(res.json()).toEqual({ kind: 'sandbox-package', version_name: version });
  });
});

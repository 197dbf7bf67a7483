// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Endpoints, SandboxRoutes, type ReviewStatus, type UpdateOffer } from '@contract';
import { startTestServer, type TestServer } from '../testing/harness';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

async function sandbox(url: string, payload: object) {
  const res = await server.app.inject({ method: 'POST', url, payload });
  return res.json() as { code: number; msg: string; data: unknown };
}

const checkUpdate = () => server.post<UpdateOffer>(Endpoints.publicUpdateAPP, { app_ident: 'user', type: 1 });

describe('review status', () => {
  it('is off until the sandbox turns it on, and back off', async () => {
    expect((await server.post<ReviewStatus>(Endpoints.reviewStatus, { type: 1 })).data).toEqual({ upgrading_status: 0 });
    expect(await sandbox(SandboxRoutes.reviewStatus, { upgrading_status: '1' })).toMatchObject({ code: 1 });
    expect((await server.post<ReviewStatus>(Endpoints.reviewStatus, { type: 2 })).data).toEqual({ upgrading_status: 1 });
    await sandbox(SandboxRoutes.reviewStatus, { upgrading_status: 0 });
    expect((await server.post<ReviewStatus>(Endpoints.reviewStatus, { type: '2' })).data).toEqual({ upgrading_status: 0 });
  });

  it.each([{}, { type: 3 }, { type: 'ios' }])('refuses platform %j', async (body) => {
    expect(await server.post(Endpoints.reviewStatus, body)).toMatchObject({ code: 0, msg: '平台类型不正确' });
  });

  it.each([{}, { upgrading_status: 2 }, { upgrading_status: 'yes' }])('the sandbox refuses %j', async (body) => {
    expect(await sandbox(SandboxRoutes.reviewStatus, body)).toMatchObject({ code: 0, msg: '审核状态只能是 0 或 1' });
  });
});

describe('update check', () => {
  it('offers 1.0.3 as a sandbox package of this server at first', async () => {
    expect((await checkUpdate()).data).toEqual({ version_name: '1.0.3', url: 'http://localhost:80/sandbox/packages/1.0.3' });
  });

  it.each([
    [{ version_name: '1.1.0' }, { version_name: '1.1.0', url: 'http://localhost:80/sandbox/packages/1.1.0' }],
    [
      { version_name: '2.0', url: 'https://cdn.example.com/app-2.0.apk' },
      { version_name: '2.0', url: 'https://cdn.example.com/app-2.0.apk' },
    ],
  ])('offers what the sandbox set: %j', async (body, offer) => {
    expect(await sandbox(SandboxRoutes.updateOffer, body)).toMatchObject({ code: 1, data: offer });
    expect((await checkUpdate()).data).toEqual(offer);
  });

  it.each([
    [{}, '版本号格式不正确'],
    [{ version_name: 'v1.2' }, '版本号格式不正确'],
    [{ version_name: '1.2.3.4.5' }, '版本号格式不正确'],
    [{ version_name: '1.2', url: 'javascript:alert(1)' }, '下载地址格式不正确'],
  ])('the sandbox refuses offer %j', async (body, msg) => {
    expect(await sandbox(SandboxRoutes.updateOffer, body)).toMatchObject({ code: 0, msg });
  });

  it.each([
    [{ type: 1 }, '应用标识不正确'],
    [{ app_ident: 'teacher', type: 1 }, '应用标识不正确'],
    [{ app_ident: 'user', type: 0 }, '平台类型不正确'],
  ])('refuses check %j', async (body, msg) => {
    expect(await server.post(Endpoints.publicUpdateAPP, body)).toMatchObject({ code: 0, msg });
  });
});

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { SandboxRoutes, type ApiResponse, type EndpointPath, type SandboxAuthorization, type SocialProvider } from '@contract';
import { createServer, type ServerOptions } from '../app';
import { hashPassword } from '../auth/passwords';
import { createUser } from '../db/core/users';

/** The moment the tests pretend it is, 09:30 in China: 360 days before the default exam date. */
export const TODAY = new Date('2026-12-23T09:30:00+08:00');

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  /** POST /api + path; `payload` as given (objects are sent as JSON) */
  post<T = unknown>(path: EndpointPath, payload?: unknown, token?: string): Promise<ApiResponse<T> & { status: number }>;
  /** the sandbox provider's proof for an identity (QQ openid, WeChat unionid), as its sheet gets one */
  authorize(provider: SocialProvider, id: string): Promise<string>;
  close(): Promise<void>;
}

/** What production must be told: where it is reached, which package it offers and the key of its video addresses. */
export const PRODUCTION: Partial<ServerOptions> = {
  sandbox: false,
  publicOrigin: 'https://api.example.cn',
  update: { url: 'https://cdn.example.cn/chengluan-1.0.3.apk', sha256: 'a'.repeat(64) },
  mediaKey: 'test-media-key-0123456789abcdef0123456789',
};

/** A real server on a fresh data folder (or `dataDir` to reopen one); `close` removes a folder it made. */
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const ownFolder = !options.dataDir;
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), 'chengluan-server-')));
  const app = await createServer({ dataDir, appDist: join(dataDir, 'no-app'), sandbox: true, now: () => TODAY, ...options });
  return {
    app,
    dataDir,
    async post<T>(path: EndpointPath, payload: unknown = {}, token = '') {
      const res = await app.inject({
        method: 'POST',
        url: '/api' + path,
        headers: { 'content-type': 'application/json', 'user-token': token },
        payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
      });
      return { status: res.statusCode, ...(res.json() as ApiResponse<T>) };
    },
    async authorize(provider, id) {
      const res = await app.inject({ method: 'POST', url: SandboxRoutes.socialAuthorize, payload: { provider, id } });
      const answer = res.json() as SandboxAuthorization;
      if (typeof answer.credential !== 'string') throw new Error(`no sandbox proof for ${provider} ${id}`);
      return answer.credential;
    },
    async close() {
      await app.close();
      if (ownFolder) await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** An account made straight in a server's data folder, as staff would make one where no SMS code can be sent. */
export async function addAccount(server: TestServer, mobile: string, password: string): Promise<void> {
  const db = new Database(join(server.dataDir, 'chengluan.sqlite'));
  try {
    createUser(db, { mobile, passwordHash: await hashPassword(password), nickname: '澄峦学员' + mobile.slice(-4), headImg: '' });
  } finally {
    db.close();
  }
}

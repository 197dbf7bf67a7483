import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ApiResponse, EndpointPath } from '@contract';
import { createServer, type ServerOptions } from '../app';

/** The day the tests pretend it is: 360 days before the default exam date. */
export const TODAY = new Date(2026, 11, 23, 9, 30);

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  /** POST /api + path; `payload` as given (objects are sent as JSON) */
  post<T = unknown>(path: EndpointPath, payload?: unknown, token?: string): Promise<ApiResponse<T> & { status: number }>;
  close(): Promise<void>;
}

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
    async close() {
      await app.close();
      if (ownFolder) await rm(dataDir, { recursive: true, force: true });
    },
  };
}

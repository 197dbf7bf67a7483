// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Endpoints } from '@contract';
import { setPlatform } from '@/platform';
import { setApiClient } from '../http/api';
import { ApiClient } from '../http/apiClient';
import { payOrder, setConfirmWait } from './payOrder';

/** How the older server answers a path it does not have: one of the ways servers say so. */
type Missing = (res: ServerResponse) => void;
/**
 * Each pair is a case name and the answer it stands for; it.each spreads a pair over the test's
 * two arguments.
 */
const MISSING: [string, Missing][] = [
  [
    'HTTP 404 with an envelope',
    (res) => {
      res.statusCode = 404;
      res.end(JSON.stringify({ code: 0, msg: '接口不存在' }));
    },
  ],
  [
    'HTTP 404 with a page',
    (res) => {
      res.statusCode = 404;
      res.end('<html>Not Found</html>');
    },
  ],
  ['HTTP 200 with an envelope that says so', (res) => res.end(JSON.stringify({ code: 0, msg: '接口不存在' }))],
];

let server: Server;
/**
 * Read by the server at the moment of each request, so a test can change the answer without
 * starting another server.
 */
let missing: Missing = MISSING[0][1];
/**
 * Paths in the order they arrived. The server writes to this same array, so it is emptied in place
 * after each test.
 */
const asked: string[] = [];
let base = '';

beforeAll(async () => {
  // the payment endpoints of the original server, and nothing else
  server = createServer((req, res) => {
    // The body is discarded unread, but it has to be consumed: without resume the end event would
    // not fire and no answer would be sent.
    req.resume();
    req.on('end', () => {
      // The client's base address ends in /api; cutting it off lets the path be compared with the
      // Endpoints values.
      const path = (req.url ?? '').replace(/^\/api/, '');
      asked.push(path);
      if (path === Endpoints.wechatPayParams) return res.end(JSON.stringify({ code: 1, msg: 'ok', data: { appid: 'wx', timestamp: '1' } }));
      if (path === Endpoints.alipayParams) return res.end(JSON.stringify({ code: 1, msg: 'ok', data: 'app_id=1&sign=x' }));
      missing(res);
    });
  });
  // Port 0 lets the system pick a free port, so the base address can only be built once the server
  // listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

beforeEach(() => setApiClient(new ApiClient({ baseUrl: base, token: () => 'tok' })));

afterEach(() => {
  asked.length = 0;
  setConfirmWait(null);
});

afterAll(() => {
  setApiClient(null);
  setPlatform(null);
  // Connections kept alive by the client would otherwise hold the server open after close.
  server.closeAllConnections();
  server.close();
});

describe('paying against a server that keeps no order record', () => {
  it.each(MISSING)("%s: the provider's success is the payment, after one look", async (_case, answer) => {
    missing = answer;
    setPlatform({ payment: { pay: async () => 'success' } });
    // no pause may be taken: the fallback must not wait out the looks
    setConfirmWait(() => Promise.reject(new Error('waited')));
    await expect(payOrder('SN1', 'wechat')).resolves.toEqual({ kind: 'paid' });
    // The status path appears once: the first answer that the endpoint is missing ends the
    // looking, and the provider's report decides.
    expect(asked).toEqual([Endpoints.wechatPayParams, Endpoints.orderStatus]);
  });

  it.each<['failure' | 'cancelled', string]>([
    ['failure', 'failed'],
    ['cancelled', 'cancelled'],
  ])('a %s report stays what it is', async (outcome, kind) => {
    setPlatform({ payment: { pay: async () => outcome } });
    await expect(payOrder('SN1', 'alipay')).resolves.toEqual({ kind });
    // Only a reported success leads to a look at the order, so here the parameters are the sole
    // request.
    expect(asked).toEqual([Endpoints.alipayParams]);
  });
});

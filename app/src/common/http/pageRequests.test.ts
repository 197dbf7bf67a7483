// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Endpoints } from '@contract';
import { LocalStore, StorageKeys } from '../store/localStore';
import { createEndpointClient } from './endpointClient';
import type { PageRequest } from './pageRequests';

/**
 * One server stands for both senders: it logs the path of each request and echoes who sent it.
 */
let server: Server;
let base = '';
/** what reached the server, by path */
const received: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    received.push(req.url ?? '');
    // The body stays a valid envelope, so for this path the status alone makes the answer a
    // failure.
    if (req.url?.endsWith(Endpoints.countdown)) res.statusCode = 502;
    // Requests sent by pageSent carry an x-from header and the app's do not, so the returned data
    // tells whose answer was delivered.
    res.end(JSON.stringify({ code: 1, msg: 'ok', data: { from: req.headers['x-from'] ?? 'app' } }));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});
afterAll(() => {
  server.closeAllConnections();
  server.close();
});
// Leftover page requests or logged paths would otherwise be matched or counted by the next test.
afterEach(() => {
  delete (globalThis as { __firstRequests?: unknown }).__firstRequests;
  received.length = 0;
});

/** Sends as the page's script does, and records it where the app looks. */
function pageSent(path: string, body: object, token: string): void {
  const url = base + path;
  // Address, body text and token are what a later request is matched on; the response is stored as
  // a promise, still running.
  const request: PageRequest = {
    url,
    body: JSON.stringify(body),
    token,
    response: fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'user-token': token, 'x-from': 'page' },
      body: JSON.stringify(body),
    }),
  };
  // Creates the global list on first use and appends to it afterwards.
  const all = ((globalThis as { __firstRequests?: PageRequest[] }).__firstRequests ??= []);
  all.push(request);
}

describe("the page's own early requests", () => {
  it('takes the answer of the same request, body fields in any order, once', async () => {
    pageSent(Endpoints.catalogue, { page: 1, pagesize: 15 }, '');
    const client = createEndpointClient(base, []);
    const first = await client.early('catalogue', { pagesize: 15, page: 1 });
    // The page's answer was used up by the first call, so the same request now goes to the server
    // itself, making two received in total.
    const second = await client.early('catalogue', { page: 1, pagesize: 15 });
    expect([first.data.data, second.data.data]).toEqual([{ from: 'page' }, { from: 'app' }]);
    expect(received).toHaveLength(2);
  });

  // Each row differs from the app's request in one respect, the body, the token or the path, and
  // that is enough to leave the page's answer unused.
  it.each([
    ['another body', Endpoints.catalogue, { page: 2, pagesize: 15 }, ''],
    ['another token', Endpoints.catalogue, { page: 1, pagesize: 15 }, 'someone-else'],
    ['another path', Endpoints.versions, { page: 1, pagesize: 15 }, ''],
  ])('sends its own when the page sent %s', async (_n, path, body, token) => {
    pageSent(path, body, token);
    const answer = await createEndpointClient(base, []).early('catalogue', { page: 1, pagesize: 15 });
    expect(answer.data.data).toEqual({ from: 'app' });
  });

  it("matches the signed-in user's token", async () => {
    // The client reads the token from the store at the time of the call, so it must be there
    // before early is asked.
    LocalStore.set(StorageKeys.USER_TOKEN, 'tok-9');
    pageSent(Endpoints.catalogue, { page: 1, pagesize: 15 }, 'tok-9');
    expect((await createEndpointClient(base, []).early('catalogue', { page: 1, pagesize: 15 })).data.data).toEqual({ from: 'page' });
  });

  it('reads the taken answer as its own: a failing status fails', async () => {
    pageSent(Endpoints.countdown, {}, '');
    await expect(createEndpointClient(base, []).early('countdown', {})).rejects.toMatchObject({ status: 502 });
    // One request in the log shows that the 502 came from the page's answer and that the app did
    // not send the request again.
    expect(received).toHaveLength(1);
  });
});

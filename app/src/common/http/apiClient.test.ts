// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ApiClient } from './apiClient';
import { isOk } from './responseCode';

interface Seen {
  method?: string;
  url?: string;
  token?: string | string[];
  type?: string;
  body: string;
}

let server: Server;
let base = '';
const seen: Seen[] = [];

/**
 * Joins the chunks of a request body and resolves at its end; an empty body gives an empty text.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => resolve(body));
  });
}

/** Each path answers one way; the server records what it was sent. */
const answers: Record<string, (res: import('node:http').ServerResponse) => void> = {
  '/api/v1/ok': (res) => res.end(JSON.stringify({ code: 1, msg: 'ok', data: { a: 1 } })),
  '/api/v1/text-code': (res) => res.end(JSON.stringify({ code: '1', msg: 'ok' })),
  '/api/v1/refused': (res) => res.end(JSON.stringify({ code: 0, msg: '手机号或密码错误' })),
  '/api/v1/html': (res) => res.end('<html><body>502 Bad Gateway</body></html>'),
  '/api/v1/broken-json': (res) => res.end('{"code":1,'),
  '/api/v1/array': (res) => res.end('[1,2]'),
  '/api/v1/status-500': (res) => {
    // The body is a valid success envelope, so just the status can make the client reject.
    res.statusCode = 500;
    res.end(JSON.stringify({ code: 1, msg: 'x' }));
  },
  '/api/v1/slow': () => undefined,
};

beforeAll(async () => {
  server = createServer((req, res) => {
    // The request is recorded before it is answered, so once a post has settled with an answer,
    // the last entry of the list is that request.
    void readBody(req).then((body) => {
      seen.push({ method: req.method, url: req.url, token: req.headers['user-token'], type: req.headers['content-type'], body });
      (answers[req.url ?? ''] ?? answers['/api/v1/ok'])(res);
    });
  });
  // Port 0 lets the system pick a free port, which can be read from the address once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

// The slow path never ends its response, so open connections are cut first; close alone would wait
// for them.
afterAll(() => {
  server.closeAllConnections();
  server.close();
});

const client = (token = '', timeoutMs = 60_000) => new ApiClient({ baseUrl: base, token: () => token, timeoutMs });

describe('ApiClient against a real HTTP server', () => {
  it('POSTs the JSON body to the base address plus path, with the stored token', async () => {
    const answer = await client('tok-123').post('/v1/ok', { mobile: '13800138000', pagesize: '15', page: 2 });
    const req = seen.at(-1)!;
    expect([req.method, req.url, req.token, req.type]).toEqual(['POST', '/api/v1/ok', 'tok-123', 'application/json']);
    expect(JSON.parse(req.body)).toEqual({ mobile: '13800138000', pagesize: '15', page: 2 });
    expect(answer).toEqual({ status: 200, data: { code: 1, msg: 'ok', data: { a: 1 } } });
  });

  it('sends the header with the empty text, and an empty object, when signed out and given no parameters', async () => {
    await client('').post('/v1/ok');
    expect(seen.at(-1)!.token).toBe('');
    expect(seen.at(-1)!.body).toBe('{}');
  });

  // A refusal resolves like a success: the client checks the shape of the envelope, and judging
  // its code is left to isOk.
  it.each([
    ['code 1 as text', '/v1/text-code', true],
    ['another code', '/v1/refused', false],
  ])('delivers any envelope: %s', async (_n, path, success) => {
    const answer = await client().post(path);
    expect(isOk(answer.data)).toBe(success);
  });

  // Each message comes from a different check in post, made in this order: status, JSON, envelope.
  // "[1,2]" parses, yet an array is not an envelope.
  it.each([
    ['an HTML page', '/v1/html', 'not json'],
    ['cut-off JSON', '/v1/broken-json', 'not json'],
    ['JSON that is not an envelope', '/v1/array', 'not an envelope'],
    ['a 500 status', '/v1/status-500', 'status 500'],
  ])('rejects %s', async (_n, path, message) => {
    await expect(client().post(path)).rejects.toThrow(message);
  });

  it('rejects with a time-out when the server does not answer in time', async () => {
    // The client's own timer aborts the request after 150 ms, and the aborted signal is what makes
    // the error a timeout instead of network.
    await expect(client('', 150).post('/v1/slow')).rejects.toThrow('timeout');
  });

  it('rejects when nothing listens', async () => {
    // Nothing is expected to listen on this port, so fetch fails long before the default 60-second
    // timer, and the error is network.
    const gone = new ApiClient({ baseUrl: 'http://127.0.0.1:9/api', token: () => '' });
    await expect(gone.post('/v1/ok')).rejects.toThrow('network');
  });
});

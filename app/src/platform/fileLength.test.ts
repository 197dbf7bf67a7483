// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type IncomingMessage, type ServerResponse, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fetchLength, lengthFrom } from './fileLength';

const FILE_BYTES = 64 * 1024 * 1024;
let server: Server;
let base = '';
const seen: { path: string; method: string; range: string }[] = [];
/** bytes the server managed to write for the whole-file answer before the client hung up */
let wholeWritten = 0;

/** Each path is a file server of its own kind. */
const servers: Record<string, (req: IncomingMessage, res: ServerResponse) => void> = {
  // answers HEAD as a file server should
  '/head.webm': (_req, res) => {
    res.writeHead(200, { 'content-length': '384130' });
    res.end();
  },
  // refuses HEAD, serves ranges
  '/ranges.webm': (req, res) => {
    if (req.method === 'HEAD') return void res.writeHead(405).end();
    res.writeHead(206, { 'content-range': 'bytes 0-0/215905', 'content-length': '1' });
    res.end('x');
  },
  // refuses HEAD and ignores the range: the whole file would come
  '/whole.webm': (req, res) => {
    if (req.method === 'HEAD') return void res.writeHead(405).end();
    res.writeHead(200, { 'content-length': String(FILE_BYTES) });
    const chunk = Buffer.alloc(64 * 1024);
    const write = () => {
      while (wholeWritten < FILE_BYTES && !res.destroyed) {
        wholeWritten += chunk.length;
        if (!res.write(chunk)) return void res.once('drain', write);
      }
      res.end();
    };
    write();
  },
  // an expired or foreign signature
  '/refused.webm': (_req, res) => void res.writeHead(403, { 'content-length': '70' }).end(),
  // knows no length
  '/unknown.webm': (req, res) => {
    if (req.method === 'HEAD') return void res.writeHead(200).end();
    res.writeHead(206, { 'content-range': 'bytes 0-0/*' });
    res.end('x');
  },
  // never answers
  '/silent.webm': () => undefined,
};

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    seen.push({ path, method: req.method ?? '', range: req.headers.range ?? '' });
    (servers[path] ?? servers['/refused.webm'])(req, res);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

const asked = (path: string) => seen.filter((s) => s.path === path).map((s) => `${s.method}${s.range ? ' ' + s.range : ''}`);

describe("a file's length from its server", () => {
  it.each<[string, number | null, string[]]>([
    ['/head.webm', 384130, ['HEAD']],
    ['/ranges.webm', 215905, ['HEAD', 'GET bytes=0-0']],
    ['/whole.webm', FILE_BYTES, ['HEAD', 'GET bytes=0-0']],
    ['/refused.webm', null, ['HEAD', 'GET bytes=0-0']],
    ['/unknown.webm', null, ['HEAD', 'GET bytes=0-0']],
  ])('%s: %s', async (path, length, requests) => {
    expect(await fetchLength(fetch, base + path + '?sign=abc', 2_000)).toBe(length);
    expect(asked(path)).toEqual(requests);
  });

  it('leaves the body of a whole-file answer unread', async () => {
    wholeWritten = 0;
    await fetchLength(fetch, base + '/whole.webm', 2_000);
    await new Promise((r) => setTimeout(r, 100));
    expect(wholeWritten).toBeLessThan(FILE_BYTES / 4);
  });

  it('gives up on a server that does not answer within the limit', async () => {
    expect(await fetchLength(fetch, base + '/silent.webm', 200)).toBeNull();
  });
});

describe('reading the headers', () => {
  it.each<[number, Record<string, string>, number | null]>([
    [200, { 'content-length': '100' }, 100],
    [200, { 'content-length': '0' }, null],
    [200, { 'content-length': 'abc' }, null],
    [200, {}, null],
    [206, { 'content-range': 'bytes 0-0/5000' }, 5000],
    [206, { 'content-range': 'BYTES 0-0/5000' }, 5000],
    [206, { 'content-range': 'bytes */5000' }, 5000],
    [206, { 'content-range': 'bytes 0-0/*' }, null],
    [206, { 'content-length': '1' }, null],
    [304, { 'content-length': '100' }, null],
    [404, { 'content-length': '100' }, null],
  ])('status %d with %j gives %j', (status, headers, length) => {
    expect(lengthFrom({ status, header: (n) => headers[n] ?? null })).toBe(length);
  });
});

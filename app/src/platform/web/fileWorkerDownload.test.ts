// @vitest-environment node
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DownloadProgress } from '../types/files';
import type { PartialRecord } from '../filesResume';
import { downloadInto, type PartialFile } from './fileWorkerDownload';

const LENGTH = 300_000;
const fileOf = (fill: number, length = LENGTH) => Buffer.from(Array.from({ length }, (_v, i) => (fill + i) % 251));

/** What the test server serves and how it behaves; reset before each case. */
let served: { body: Buffer; etag: string; cutAfter: number | null; ranged: 'honour' | 'ignore' | 'refuse' | 'forbid' };
let asked: (string | null)[] = [];

function serve(req: IncomingMessage, res: ServerResponse): void {
  const range = req.headers.range ?? null;
  asked.push(range);
  const { body, etag } = served;
  const validators = { etag, 'last-modified': 'Tue, 01 Jul 2025 08:00:00 GMT', 'accept-ranges': 'bytes' };
  const from = range ? Number(/^bytes=(\d+)-$/.exec(range)?.[1]) : null;
  if (from !== null && served.ranged === 'forbid') return void res.writeHead(403).end();
  if (from !== null && (served.ranged === 'refuse' || from >= body.length)) {
    return void res.writeHead(416, { 'content-range': `bytes */${body.length}` }).end();
  }
  if (from !== null && served.ranged === 'honour') {
    res.writeHead(206, {
      ...validators,
      'content-length': body.length - from,
      'content-range': `bytes ${from}-${body.length - 1}/${body.length}`,
    });
    return void res.end(body.subarray(from));
  }
  res.writeHead(200, { ...validators, 'content-length': body.length });
  if (served.cutAfter === null) return void res.end(body);
  // the line breaks off: what was written arrives, then the socket is gone
  res.write(body.subarray(0, served.cutAfter), () => setTimeout(() => res.destroy(), 20));
}

const server = createServer(serve);
let base = '';
beforeAll(async () => {
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});
afterAll(() => {
  server.closeAllConnections();
  server.close();
});

/** A partial file in memory, as the worker keeps one in the origin-private file system. */
function memoryFile() {
  let bytes = Buffer.alloc(0);
  let record: PartialRecord | null = null;
  let dropped = 0;
  const file: PartialFile = {
    size: () => bytes.length,
    record: () => record,
    async begin(next) {
      bytes = Buffer.alloc(0);
      record = next;
    },
    truncate(size) {
      bytes = bytes.subarray(0, size);
    },
    write(chunk, at) {
      const grown = Buffer.alloc(Math.max(bytes.length, at + chunk.byteLength));
      bytes.copy(grown);
      grown.set(chunk, at);
      bytes = grown;
    },
    flush() {},
    async drop() {
      bytes = Buffer.alloc(0);
      record = null;
      dropped++;
    },
  };
  return { file, bytes: () => bytes, dropped: () => dropped };
}

function run(file: PartialFile, query = '?sign=1') {
  const progress: DownloadProgress[] = [];
  const done = downloadInto(
    (u, init) => fetch(u, init),
    `${base}/v/7.webm${query}`,
    file,
    5000,
    (p) => progress.push(p),
  );
  return { done, progress };
}

beforeEach(() => {
  served = { body: fileOf(1), etag: '"one"', cutAfter: 100_000, ranged: 'honour' };
  asked = [];
});

/** Breaks the first download off after 100 000 bytes, then lets the server answer as `change` says. */
async function breakOff(change: Partial<typeof served> = {}) {
  const m = memoryFile();
  await expect(run(m.file).done).rejects.toThrow();
  expect(m.bytes().length).toBe(100_000);
  expect(m.file.record()).toMatchObject({ source: `${base}/v/7.webm`, length: LENGTH, etag: '"one"' });
  Object.assign(served, { cutAfter: null }, change);
  asked = [];
  return m;
}

describe('a download broken off', () => {
  it('goes on with a range from the byte it reached, under a new signature, and counts from there', async () => {
    const m = await breakOff();
    const { done, progress } = run(m.file, '?sign=2');
    expect(await done).toBe(200);
    expect(asked).toEqual(['bytes=100000-']);
    expect(m.bytes().equals(served.body)).toBe(true);
    expect(progress[0]).toEqual({ bytes: 100_000, total: LENGTH });
    expect(progress.at(-1)).toEqual({ bytes: LENGTH, total: LENGTH });
  });

  it.each<[string, Partial<typeof served>, (string | null)[]]>([
    ['a file changed on the server (another ETag)', { body: fileOf(2), etag: '"two"' }, ['bytes=100000-', null]],
    ['a file of another length', { body: fileOf(1, LENGTH + 10) }, ['bytes=100000-', null]],
    ['a server that answers the range with the whole file', { ranged: 'ignore' }, ['bytes=100000-']],
    ['a server that cannot serve the range (416)', { ranged: 'refuse' }, ['bytes=100000-', null]],
  ])('starts over from 0 for %s', async (_n, change, requests) => {
    const m = await breakOff(change);
    const { done, progress } = run(m.file);
    expect(await done).toBe(200);
    expect(asked).toEqual(requests);
    expect(m.bytes().equals(served.body)).toBe(true);
    expect(progress[0]!.bytes).toBeLessThan(100_000);
    expect(m.file.record()).toMatchObject({ length: served.body.length, etag: served.etag });
  });

  it('keeps what it has when the retry is refused, and goes on at the next', async () => {
    const m = await breakOff({ ranged: 'forbid' });
    expect(await run(m.file).done).toBe(403);
    expect(m.bytes().length).toBe(100_000);
    served.ranged = 'honour';
    expect(await run(m.file).done).toBe(200);
    expect(asked).toEqual(['bytes=100000-', 'bytes=100000-']);
    expect(m.bytes().equals(served.body)).toBe(true);
  });

  it('asks again for the last byte of a file kept whole but never saved', async () => {
    const m = memoryFile();
    served.cutAfter = null;
    expect(await run(m.file).done).toBe(200);
    asked = [];
    expect(await run(m.file).done).toBe(200);
    expect(asked).toEqual([`bytes=${LENGTH - 1}-`]);
    expect(m.bytes().equals(served.body)).toBe(true);
  });

  it('keeps nothing of an answer whose length was not given, nor of an error status', async () => {
    const plain = createServer((req, res) => {
      if (req.url === '/missing') return void res.writeHead(404).end('not here');
      res.writeHead(200);
      res.write(Buffer.alloc(50_000), () => setTimeout(() => res.destroy(), 20));
    });
    await new Promise<void>((r) => plain.listen(0, '127.0.0.1', r));
    const at = `http://127.0.0.1:${(plain.address() as { port: number }).port}`;
    const get = (path: string, file: PartialFile) =>
      downloadInto(
        (u, init) => fetch(u, init),
        at + path,
        file,
        5000,
        () => undefined,
      );
    try {
      const unsized = memoryFile();
      await expect(get('/v.webm', unsized.file)).rejects.toThrow();
      expect([unsized.bytes().length, unsized.file.record(), unsized.dropped()]).toEqual([0, null, 1]);
      const missing = memoryFile();
      expect(await get('/missing', missing.file)).toBe(404);
      expect([missing.bytes().length, missing.dropped()]).toEqual([0, 1]);
    } finally {
      plain.closeAllConnections();
      plain.close();
    }
  });
});

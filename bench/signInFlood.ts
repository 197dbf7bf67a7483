/**
 * The home screen's requests (the app page and the catalogue's first page)
 * while other clients flood password sign-in, on loopback: p50 and p99 of
 * each with password hashing unbounded (every scrypt at once on Node's four
 * pool threads, which also serve file reads) and through the server's pool.
 * Each flooding client signs its own account in from its own loopback
 * address, one request at a time, as many real users would: so the limits
 * on guessing never step in and every sign-in costs a password check.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import { join } from 'node:path';
import { Endpoints } from '../contract';
import { FLOOD_ACCOUNTS, FLOOD_PASSWORD, floodMobile } from './support/floodAccounts';
import { percentile } from './support/figures';

const FLOODERS = Math.min(FLOOD_ACCOUNTS, Number(process.env.BENCH_FLOODERS ?? 32));
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 100);
const repo = join(import.meta.dirname, '..');

async function startServer(mode: 'unbounded' | 'pool'): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/support/floodServer.ts', mode], {
    cwd: repo,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    child.stdout!.on('data', (d: Buffer) => {
      const m = /listening (\d+)/.exec(String(d));
      if (m) resolve(Number(m[1]));
    });
    child.once('exit', () => reject(new Error('the flood server exited')));
  });
  return { url: `http://127.0.0.1:${port}`, child };
}

const post = (url: string, path: string, body: object) =>
  fetch(url + '/api' + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) =>
    r.text(),
  );

/** A sign-in sent from `localAddress` (127.0.0.x), over a kept-alive connection of that client. */
function signInFrom(url: string, agent: Agent, localAddress: string, mobile: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = request(
      url + '/api' + Endpoints.passwordSignIn,
      { method: 'POST', agent, localAddress, headers: { 'content-type': 'application/json' } },
      (res) => {
        let text = '';
        res.on('data', (d: Buffer) => (text += d));
        res.on('end', () => resolve(text));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify({ mobile, password: FLOOD_PASSWORD }));
  });
}

async function measure(url: string, flood: boolean) {
  let flooding = flood;
  let signIns = 0;
  const flooders = Array.from({ length: flood ? FLOODERS : 0 }, async (_, i) => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    while (flooding) {
      const answer = await signInFrom(url, agent, `127.0.0.${10 + i}`, floodMobile(i));
      if (!answer.includes('"code":1')) throw new Error('a flood sign-in was refused: ' + answer);
      signIns++;
    }
    agent.destroy();
  });
  // let the flood build up before measuring
  if (flood) await new Promise((r) => setTimeout(r, 500));
  const page: number[] = [];
  const catalogue: number[] = [];
  const started = performance.now();
  for (let i = 0; i < SAMPLES; i++) {
    let t = performance.now();
    await fetch(url + '/', { headers: { accept: 'text/html' } }).then((r) => r.text());
    page.push(performance.now() - t);
    t = performance.now();
    await post(url, Endpoints.catalogue, { page: 1, pagesize: 15 });
    catalogue.push(performance.now() - t);
  }
  const seconds = (performance.now() - started) / 1000;
  flooding = false;
  await Promise.all(flooders);
  const figures = (ms: number[]) => {
    const sorted = [...ms].sort((a, b) => a - b);
    return `p50 ${percentile(sorted, 50).toFixed(1)} ms, p99 ${percentile(sorted, 99).toFixed(1)} ms`;
  };
  return { page: figures(page), catalogue: figures(catalogue), signInsPerSecond: (signIns / seconds).toFixed(0) };
}

for (const mode of ['unbounded', 'pool'] as const) {
  const { url, child } = await startServer(mode);
  try {
    const quiet = await measure(url, false);
    const flooded = await measure(url, true);
    console.log(`hashing ${mode === 'pool' ? 'through the pool' : 'unbounded'}:`);
    console.log(`  quiet:   app page ${quiet.page}; catalogue ${quiet.catalogue}`);
    console.log(
      `  flooded: app page ${flooded.page}; catalogue ${flooded.catalogue}; ${flooded.signInsPerSecond} sign-ins/s from ${FLOODERS} clients`,
    );
  } finally {
    child.kill('SIGTERM');
  }
}

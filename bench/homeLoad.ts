/**
 * What one server process answers of the home screen's two requests (the
 * days-left countdown and the catalogue's first page), on loopback: requests
 * per second at saturation and their p50/p99, each alone and both as the home
 * screen sends them. Many clients keep their own connection and send their
 * next request once the last one is answered; the load runs in processes of
 * its own so the measuring side is not what runs out first.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { startDevServer } from '../e2e/support/devServer';
import { percentile } from './support/figures';

const repo = join(import.meta.dirname, '..');
const CONNECTIONS = Number(process.env.BENCH_HOME_CONNECTIONS ?? 64);
const SECONDS = Number(process.env.BENCH_HOME_SECONDS ?? 10);
const WORKERS = Number(process.env.BENCH_HOME_WORKERS ?? 4);

export type HomeMix = 'countdown' | 'catalogue' | 'both';

/** Latencies in ms per endpoint name, from all workers. */
async function load(url: string, mix: HomeMix, seconds: number): Promise<{ latencies: Record<string, number[]>; seconds: number }> {
  const started = performance.now();
  const parts = await Promise.all(
    Array.from({ length: WORKERS }, (_, i) => {
      const connections = Math.floor(CONNECTIONS / WORKERS) + (i < CONNECTIONS % WORKERS ? 1 : 0);
      const worker = spawn(
        process.execPath,
        ['--import', 'tsx', 'bench/support/homeLoadWorker.ts', url, mix, String(seconds), String(connections)],
        { cwd: repo, stdio: ['ignore', 'pipe', 'inherit'] },
      );
      let out = '';
      worker.stdout.on('data', (d: Buffer) => (out += d));
      return new Promise<Record<string, number[]>>((resolve, reject) => {
        worker.once('exit', (code) => (code === 0 ? resolve(JSON.parse(out)) : reject(new Error(`a load worker exited with ${code}`))));
      });
    }),
  );
  const latencies: Record<string, number[]> = {};
  for (const part of parts) for (const [name, values] of Object.entries(part)) (latencies[name] ??= []).push(...values);
  return { latencies, seconds: (performance.now() - started) / 1000 };
}

const server = await startDevServer();
try {
  await load(server.url, 'both', 1);
  console.log(`home requests, ${CONNECTIONS} clients on loopback for ${SECONDS} s each, one server process:`);
  for (const mix of ['countdown', 'catalogue', 'both'] as const) {
    const { latencies, seconds } = await load(server.url, mix, SECONDS);
    const total = Object.values(latencies).reduce((n, l) => n + l.length, 0);
    const figures = Object.entries(latencies)
      .map(([name, values]) => {
        const sorted = values.sort((a, b) => a - b);
        return `${name} p50 ${percentile(sorted, 50).toFixed(1)} ms, p99 ${percentile(sorted, 99).toFixed(1)} ms`;
      })
      .join('; ');
    const label = mix === 'both' ? 'both, as the home screen' : mix + ' alone';
    console.log(`  ${label.padEnd(26)} ${Math.round(total / seconds)} requests/s; ${figures}`);
  }
} finally {
  await server.stop();
}

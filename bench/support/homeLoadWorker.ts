/**
 * One load process of bench/homeLoad.ts (arguments: server address, mix, seconds, clients): its share of
 * the clients, each on its own kept-alive connection; prints the latencies per endpoint as JSON.
 */
import { Agent, request } from 'node:http';
import { Endpoints } from '../../contract';
import type { HomeMix } from '../homeLoad';

const [url, mix, seconds, connections] = [process.argv[2], process.argv[3] as HomeMix, Number(process.argv[4]), Number(process.argv[5])];

const REQUESTS = {
  countdown: { path: Endpoints.countdown, body: '{}' },
  catalogue: { path: Endpoints.catalogue, body: JSON.stringify({ page: 1, pagesize: 15 }) },
};
const names: (keyof typeof REQUESTS)[] = mix === 'both' ? ['countdown', 'catalogue'] : [mix];

function post(agent: Agent, name: keyof typeof REQUESTS): Promise<void> {
  const { path, body } = REQUESTS[name];
  return new Promise((resolve, reject) => {
    const req = request(url + '/api' + path, { method: 'POST', agent, headers: { 'content-type': 'application/json' } }, (res) => {
      let text = '';
      res.on('data', (d: Buffer) => (text += d));
      res.on('end', () => (text.startsWith('{"code":1') ? resolve() : reject(new Error(`${name} answered ${res.statusCode} ${text}`))));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const latencies: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
const until = performance.now() + seconds * 1000;
await Promise.all(
  Array.from({ length: connections }, async () => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    for (let i = 0; performance.now() < until; i++) {
      const name = names[i % names.length];
      const t = performance.now();
      await post(agent, name);
      latencies[name].push(performance.now() - t);
    }
    agent.destroy();
  }),
);
process.stdout.write(JSON.stringify(latencies));

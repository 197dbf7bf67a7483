import { isIPv6 } from 'node:net';
import type { FastifyRequest } from 'fastify';

/** Expands "2001:db8::1" to its eight groups. */
function groups(address: string): string[] {
  const [head, tail] = address.includes('::') ? address.split('::') : [address, undefined];
  const left = head ? head.split(':') : [];
  if (tail === undefined) return left;
  const right = tail ? tail.split(':') : [];
  return [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right];
}

/**
 * Who the limits count a request against: the client address (`request.ip`,
 * which names the client behind a trusted proxy). An IPv6 client is its /64,
 * since one subscriber holds the whole range and may pick any address in it.
 */
export function clientKey(request: Pick<FastifyRequest, 'ip'>): string {
  const ip = request.ip;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  if (!isIPv6(ip) || ip.includes('.')) return ip;
  return (
    groups(ip.toLowerCase())
      .slice(0, 4)
      .map((g) => g.replace(/^0+(?=.)/, ''))
      .join(':') + '::/64'
  );
}

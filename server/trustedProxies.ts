/*
 * Splits a comma-separated proxy setting into entries and checks that they are addresses, CIDR
 * ranges or known range names.
 */
import { isIP } from 'node:net';

/** proxy-addr's names for whole ranges */
const RANGES = ['loopback', 'linklocal', 'uniquelocal'];

function isProxy(entry: string): boolean {
  if (RANGES.includes(entry)) return true;
  const [address, bits, extra] = entry.split('/');
  const family = isIP(address);
  if (!family || extra !== undefined) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}

/** The proxies as Fastify's `trustProxy` takes them; anything else throws, naming the setting. */
export function checkTrustedProxies(entries: string[]): string[] {
  const wrong = entries.find((e) => !isProxy(e));
  if (wrong !== undefined)
    throw new Error(`TRUSTED_PROXIES must list proxy addresses or ranges (e.g. 10.0.0.5,10.1.0.0/16 or loopback), not "${wrong}"`);
  return entries;
}

/** "10.0.0.5, 10.1.0.0/16" -> ['10.0.0.5', '10.1.0.0/16'] */
export function readTrustedProxies(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((e) => e.trim())
    .filter(Boolean);
}

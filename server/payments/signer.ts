import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * The key that signs payment parameters lives in this process alone: a
 * restart voids parameters handed out before it, which only costs asking again.
 */
const key = randomBytes(32);

/** Sorted `key=value` pairs joined by "&", the form both providers sign. */
function signingText(fields: Record<string, string>): string {
  return Object.keys(fields)
    .filter((k) => k !== 'sign')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
}

export function sign(fields: Record<string, string>): string {
  return createHmac('sha256', key).update(signingText(fields)).digest('hex').toUpperCase();
}

export function hasValidSign(fields: Record<string, string>): boolean {
  const given = Buffer.from(fields.sign ?? '');
  const expected = Buffer.from(sign(fields));
  return given.length === expected.length && timingSafeEqual(given, expected);
}

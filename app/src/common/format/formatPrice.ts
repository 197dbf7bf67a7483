/**
 * One part of an amount: 1 the whole-number part, 2 the fraction digits.
 * Rounds half away from zero to `decimals` places first; a value that is not
 * a finite number shows as zero.
 */
export function formatPrice(amount: unknown, part: 1 | 2, decimals = 2): string {
  const n = typeof amount === 'number' ? amount : Number(amount);
  const value = Number.isFinite(n) ? n : 0;
  const places = Math.max(0, Math.floor(decimals));
  const fixed = ((Math.sign(value) * Math.round(Math.abs(value) * 10 ** places + Number.EPSILON)) / 10 ** places).toFixed(places);
  const [whole, fraction = ''] = fixed.split('.');
  return part === 1 ? whole : fraction;
}

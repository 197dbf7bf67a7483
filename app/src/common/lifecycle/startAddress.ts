/**
 * The screen address a start address asks for: `path` with the four shop
 * values appended, each as it came. Empty when there is nothing to open.
 */
export function startAddressTarget(address: string): string {
  const q = address.indexOf('?');
  if (q < 0) return '';
  const query = address.slice(q + 1).split('?')[0];
  if (!query) return '';
  const values: Record<string, string> = {};
  for (const piece of query.split('&')) {
    const [key, value = ''] = piece.split('=');
    values[key] = value;
  }
  const v = (k: string) => values[k] ?? '';
  if (!v('path')) return '';
  return `${v('path')}?goods_id=${v('goods_id')}&activity_id=${v('activity_id')}&sku_id=${v('sku_id')}&bargain_id=${v('bargain_id')}`;
}

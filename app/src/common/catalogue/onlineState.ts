const LABELS = new Map([
  ['1', '已完全上线'],
  ['2', '已部分上线'],
  ['3', '暂未上线'],
]);

/** A version's state label; '' for a state the app does not know. */
export function onlineLabel(online: unknown): string {
  return typeof online === 'string' || typeof online === 'number' ? (LABELS.get(String(online)) ?? '') : '';
}

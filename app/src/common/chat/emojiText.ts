import type { EmojiEntry } from '@contract';

const CODE = /\[[^[\]\s]{1,8}\]/g;

/** The chat server's web address: its socket address in http terms, without the socket's path. */
export function chatWebAddress(websocket: string): string {
  try {
    const u = new URL(websocket);
    return (u.protocol === 'wss:' ? 'https://' : 'http://') + u.host;
  } catch {
    return '';
  }
}

export function emojiAddress(base: string, entry: EmojiEntry): string {
  return `${base}/mini_param/emoji/${entry.url}`;
}

export type BodyPart = { text: string } | { emoji: string; code: string };

/**
 * A message body for the screen: what the user typed stays text (markup in
 * it shows as the characters typed), each known [名称] becomes its picture.
 */
export function bodyParts(body: string, emoji: ReadonlyMap<string, string>): BodyPart[] {
  const parts: BodyPart[] = [];
  let last = 0;
  for (const m of body.matchAll(CODE)) {
    const src = emoji.get(m[0]);
    if (!src) continue;
    if (m.index > last) parts.push({ text: body.slice(last, m.index) });
    parts.push({ emoji: src, code: m[0] });
    last = m.index + m[0].length;
  }
  if (last < body.length) parts.push({ text: body.slice(last) });
  return parts;
}

/** Deletes one emoji code or one character from the end, as a keyboard's backspace would. */
export function backspace(text: string): string {
  const m = /\[[^[\]\s]{1,8}\]$/.exec(text);
  if (m) return text.slice(0, m.index);
  return Array.from(text).slice(0, -1).join('');
}

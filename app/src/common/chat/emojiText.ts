import type { EmojiEntry } from '@contract';
import { sanitizeHtml } from '@/common/html/sanitize';

const CODE = /\[[^[\]\s]{1,8}\]/g;

const escape = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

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

/**
 * A message body as rich text: what the user typed stays text, each known
 * [名称] becomes its picture; the result is sanitised before it is shown.
 */
export function bodyHtml(body: string, emoji: ReadonlyMap<string, string>): string {
  const html = escape(body).replace(CODE, (code) => {
    const src = emoji.get(code);
    return src ? `<img class="emoji" src="${escape(src)}" alt="${code}">` : code;
  });
  return sanitizeHtml(html);
}

/** Deletes one emoji code or one character from the end, as a keyboard's backspace would. */
export function backspace(text: string): string {
  const m = /\[[^[\]\s]{1,8}\]$/.exec(text);
  if (m) return text.slice(0, m.index);
  return Array.from(text).slice(0, -1).join('');
}

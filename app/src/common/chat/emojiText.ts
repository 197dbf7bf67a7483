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

const TAG = /(<[^>]*>)/;
const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * A message body as rich-text markup: each known [名称] in its text (not inside
 * a tag) becomes its picture; the rest is left as written, for the sanitiser.
 */
export function emojiMarkup(body: string, emoji: ReadonlyMap<string, string>): string {
  return body
    .split(TAG)
    .map((part) =>
      part.startsWith('<')
        ? part
        : part.replace(CODE, (code) => {
            const src = emoji.get(code);
            return src ? `<img class="emoji" src="${attribute(src)}" alt="${attribute(code)}">` : code;
          }),
    )
    .join('');
}

/** Deletes one emoji code or one character from the end, as a keyboard's backspace would. */
export function backspace(text: string): string {
  const m = /\[[^[\]\s]{1,8}\]$/.exec(text);
  if (m) return text.slice(0, m.index);
  return Array.from(text).slice(0, -1).join('');
}

/*
 * Tables of input and expected output drive the chat's text helpers: emoji codes into image
 * markup, backspace, and a socket address into a web address. The markup table shares the two-code
 * map `emoji`, so `[不认识]` plays the code that has no picture and must come back as written.
 */
import { describe, expect, it } from 'vitest';
import { backspace, chatWebAddress, emojiMarkup } from './emojiText';

const emoji = new Map([
  ['[微笑]', 'http://c/e01.svg'],
  ['[大笑]', 'http://c/e02.svg'],
]);

describe('message bodies', () => {
  const smile = '<img class="emoji" src="http://c/e01.svg" alt="[微笑]">';
  const laugh = '<img class="emoji" src="http://c/e02.svg" alt="[大笑]">';
  const cases: [string, string][] = [
    ['纯文字', '纯文字'],
    ['好的[微笑]', '好的' + smile],
    ['[微笑][大笑]', smile + laugh],
    ['[不认识]的', '[不认识]的'],
    ['<b>粗[微笑]</b>', `<b>粗${smile}</b>`],
    // a code inside a tag is part of the tag, not a picture
    ['<a title="[微笑]">[大笑]</a>', `<a title="[微笑]">${laugh}</a>`],
    ['<script>alert(1)</script>[微笑]', '<script>alert(1)</script>' + smile],
    ['', ''],
  ];
  it.each(cases)('turns the emoji codes of %j into pictures', (body, markup) => {
    expect(emojiMarkup(body, emoji)).toBe(markup);
  });

  it('writes a picture address into its attribute as text', () => {
    expect(emojiMarkup('[微笑]', new Map([['[微笑]', 'http://c/e"onerror="x.svg']]))).toBe(
      '<img class="emoji" src="http://c/e&quot;onerror=&quot;x.svg" alt="[微笑]">',
    );
  });

  // `a😀` loses both halves of its surrogate pair at once, which a cut by UTF-16 units would split.
  // `[微笑` lacks its closing bracket, so it is no code and loses a single character.
  const deletions: [string, string][] = [
    ['你好[微笑]', '你好'],
    ['你好', '你'],
    ['a😀', 'a'],
    ['', ''],
    ['[微笑', '[微'],
  ];
  it.each(deletions)('backspace turns %j into %j', (before, after) => {
    expect(backspace(before)).toBe(after);
  });

  // The port is kept and the path dropped; text that `URL` cannot parse gives an empty string
  // instead of throwing.
  const addresses: [string, string][] = [
    ['ws://127.0.0.1:8787/chat', 'http://127.0.0.1:8787'],
    ['wss://chat.example.cn/chat', 'https://chat.example.cn'],
    ['not an address', ''],
  ];
  it.each(addresses)('the chat web address of %s is %j', (socket, web) => {
    expect(chatWebAddress(socket)).toBe(web);
  });
});

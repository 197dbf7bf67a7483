import { describe, expect, it } from 'vitest';
import { backspace, bodyParts, chatWebAddress } from './emojiText';

const emoji = new Map([
  ['[微笑]', 'http://c/e01.svg'],
  ['[大笑]', 'http://c/e02.svg'],
]);

describe('message bodies', () => {
  const cases: [string, ReturnType<typeof bodyParts>][] = [
    ['纯文字', [{ text: '纯文字' }]],
    ['好的[微笑]', [{ text: '好的' }, { emoji: 'http://c/e01.svg', code: '[微笑]' }]],
    [
      '[微笑][大笑]',
      [
        { emoji: 'http://c/e01.svg', code: '[微笑]' },
        { emoji: 'http://c/e02.svg', code: '[大笑]' },
      ],
    ],
    ['[不认识]的', [{ text: '[不认识]的' }]],
    ['<script>alert(1)</script>[微笑]', [{ text: '<script>alert(1)</script>' }, { emoji: 'http://c/e01.svg', code: '[微笑]' }]],
    ['', []],
  ];
  it.each(cases)('splits %j into text and emoji pictures', (body, parts) => {
    expect(bodyParts(body, emoji)).toEqual(parts);
  });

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

  const addresses: [string, string][] = [
    ['ws://127.0.0.1:8787/chat', 'http://127.0.0.1:8787'],
    ['wss://chat.example.cn/chat', 'https://chat.example.cn'],
    ['not an address', ''],
  ];
  it.each(addresses)('the chat web address of %s is %j', (socket, web) => {
    expect(chatWebAddress(socket)).toBe(web);
  });
});

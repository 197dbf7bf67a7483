/*
 * Feeds whole `src` values of a font face to ownFontSources and compares the text that remains.
 */
import { describe, expect, it } from 'vitest';
import { ownFontSources } from './ownFonts';

/**
 * The commas inside the brackets must not split the address, or the inline copy would be torn into
 * pieces.
 */
const DATA = 'url(data:font/woff2;charset=utf-8;base64,d09G,Mg==) format("woff2")';

describe('font sources the app carries itself', () => {
  it.each([
    ["Vant's icon font keeps its inline copy, not its host", `${DATA},url(//at.alicdn.com/t/font.woff?t=1) format("woff")`, DATA],
    [
      'https and http hosts go, quoted or not',
      `url("https://cdn.example/a.woff2"),url( 'http://x/b.woff' ),url(/c.woff2)`,
      'url(/c.woff2)',
    ],
    [
      'local names and own files stay',
      'local("PingFang SC"),url(./d.woff2) format("woff2")',
      'local("PingFang SC"),url(./d.woff2) format("woff2")',
    ],
    ['nothing of ours: nothing left', 'url(//fonts.example/e.woff)', ''],
  ])('%s', (_n, src, expected) => {
    // An empty result is what makes the PostCSS plugin remove the declaration.
    expect(ownFontSources(src)).toBe(expected);
  });
});

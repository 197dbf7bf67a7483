/*
 * Runs cleanStyle over a table of inline styles and compares the exact text returned, so the
 * normalised "name: value" spacing and the "; " separator count too. An expected empty text means
 * that no declaration survived.
 */
import { describe, expect, it } from 'vitest';
import { cleanStyle } from './cleanStyle';

// the markup side runs in Chromium (e2e/sanitize.e2e.ts): DOMPurify needs a real DOM
describe('inline styles of server HTML', () => {
  // Losses come in two sizes: a backslash, an angle bracket or a comment opening empties the whole
  // style, harmless color:red included, while otherwise just the offending declaration goes. In
  // the junk row "color:" has no value and "1x" starts with a digit.
  it.each([
    ['text styles stay', 'color:#e33;font-size:16px;text-align:center', 'color: #e33; font-size: 16px; text-align: center'],
    ['font names with quotes stay', 'font-family:"Microsoft YaHei"', 'font-family: "Microsoft YaHei"'],
    ['a script address in url() goes, the colour stays', 'color:red;background:url(javascript:alert(1))', 'color: red'],
    ['an outside picture goes', 'background-image: URL( https://evil.example/t.png )', ''],
    ['image-set goes', 'background-image:image-set("x.png" 1x)', ''],
    ['expression() goes', 'width:expression(alert(1))', ''],
    ['a script address without url() goes', 'background:javascript:alert(1)', ''],
    ['binding properties go', 'behavior:foo.htc;-moz-binding:none;color:blue', 'color: blue'],
    ['an escape hides nothing: the whole style goes', 'background:u\\72l(javascript:alert(1));color:red', ''],
    ['a comment hides nothing either', 'width:expr/**/ession(alert(1));color:red', ''],
    ['markup in a value goes whole', 'color:red</p><script>', ''],
    ['a fixed layer goes, its offsets stay', 'position:fixed;top:0;left:0', 'top: 0; left: 0'],
    ['a relative position stays', 'position:relative', 'position: relative'],
    ['@import goes', "color:red;@import 'x.css'", 'color: red'],
    ['junk goes', ';;:;  ;color:;1x:red', ''],
  ])('%s', (_n, style, expected) => {
    expect(cleanStyle(style)).toBe(expected);
  });
});

/*
 * Pins down which CSS values get multiplied by the text scale and which pass through unchanged.
 * The table calls textScaledValue with a property and a value; the last test runs the plugin's
 * Declaration hook on plain objects.
 */
import { describe, expect, it } from 'vitest';
import { textScale, textScaledValue } from './textScale';

/**
 * The fallback of 1 keeps plain sizes where the variable is not set.
 */
const S = 'var(--text-scale, 1)';

describe('text lengths follow the text scale', () => {
  it.each([
    ['a px font size', 'font-size', '13px', `calc(13px * ${S})`],
    ['an rpx font size, before it becomes vw', 'font-size', '28rpx', `calc(28rpx * ${S})`],
    ['a vw font size, as rpx becomes', 'font-size', '3.7333vw', `calc(3.7333vw * ${S})`],
    ['a fractional length', 'font-size', '.5px', `calc(.5px * ${S})`],
    ['a px line height', 'line-height', '40rpx', `calc(40rpx * ${S})`],
    ['a calc of fixed lengths', 'font-size', 'calc(10px + 2vw)', `calc(calc(10px + 2vw) * ${S})`],
    ["Vant's size on :root", '--van-font-size-md', '14px', `calc(14px * ${S})`],
    ["Vant's line height on :root", '--van-line-height-md', '20px', `calc(20px * ${S})`],
    ["a Vant part's own size", '--van-action-sheet-header-font-size', '16px', `calc(16px * ${S})`],
    ['a size named by another variable', '--van-toast-font-size', 'var(--van-font-size-md)', 'var(--van-font-size-md)'],
    ['rem stays', 'font-size', '1.2rem', '1.2rem'],
    ['em stays', 'font-size', '.8em', '.8em'],
    ['% stays', 'font-size', '120%', '120%'],
    ['a calc with em stays', 'font-size', 'calc(1em + 2px)', 'calc(1em + 2px)'],
    ['a unitless line height stays', 'line-height', '1.7', '1.7'],
    ['a keyword stays', 'font-size', 'inherit', 'inherit'],
    ['a variable that is no text length stays', '--van-padding-md', '16px', '16px'],
    ['other properties stay', 'height', '80rpx', '80rpx'],
    ['once scaled, not again', 'font-size', `calc(13px * ${S})`, `calc(13px * ${S})`],
    ['font: size and unitless line height', 'font', '14px/1 vant-icon', `calc(14px * ${S})/1 vant-icon`],
    [
      'font: after style words, with a px line height',
      'font',
      'normal normal normal 14px/20px var(--van-icon-font-family, "vant-icon")',
      `normal normal normal calc(14px * ${S})/calc(20px * ${S}) var(--van-icon-font-family, "vant-icon")`,
    ],
    ['font: inherit stays', 'font', 'inherit', 'inherit'],
  ])('%s', (_n, prop, value, expected) => {
    // In '14px/1 vant-icon' the size is wrapped, while the line height 1 has no unit and already
    // follows the size. A value naming another variable stays, since that variable is scaled where
    // it is defined and would otherwise be multiplied twice. The already scaled case matters
    // because PostCSS visits a declaration again after it changes: without that check the calc
    // would nest on every visit.
    expect(textScaledValue(prop, value)).toBe(expected);
  });

  it('the plugin rewrites a declaration in place and leaves others untouched', () => {
    const plugin = textScale();
    const size = { prop: 'font-size', value: '30rpx' };
    const width = { prop: 'width', value: '30rpx' };
    // The hook returns nothing and changes the object it is given, so the tests look at the same
    // objects afterwards.
    plugin.Declaration(size);
    plugin.Declaration(width);
    expect([size.value, width.value]).toEqual([`calc(30rpx * ${S})`, '30rpx']);
  });
});

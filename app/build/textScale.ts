/** Lengths that do not follow the parent's font: these are the ones the student's text size multiplies. */
const FIXED = String.raw`-?(?:\d+\.?\d*|\.\d+)(?:px|rpx|vw)`;
const ONE_LENGTH = new RegExp(`^${FIXED}$`);
const HAS_FIXED = new RegExp(`\\d(?:px|rpx|vw)\\b`);
// em, rem and % already follow a scaled font; a var() names a value scaled where it is defined
const RELATIVE = /\d(?:em|rem|%)|\bex\b|var\(/;
const SCALE = 'var(--text-scale, 1)';
/** the size (and line height after the slash) of a `font` shorthand */
const FONT_SIZE = new RegExp(`(^|\\s)(${FIXED})(?:/(\\S+))?(?=\\s)`);

function scaled(length: string): string {
  return `calc(${length} * ${SCALE})`;
}

function scaledLength(value: string): string {
  if (ONE_LENGTH.test(value)) return scaled(value);
  const expression = /^(?:calc|min|max|clamp)\(/.test(value);
  return expression && HAS_FIXED.test(value) && !RELATIVE.test(value) ? scaled(value) : value;
}

function isTextProperty(prop: string): boolean {
  if (prop === 'font-size' || prop === 'line-height') return true;
  return prop.startsWith('--') && /font-size|line-height/.test(prop);
}

/**
 * A declaration's value with its fixed text lengths multiplied by `--text-scale`;
 * anything else (unitless line heights, em, rem, %, keywords) as it was.
 */
export function textScaledValue(prop: string, value: string): string {
  const v = value.trim();
  if (v.includes('--text-scale')) return value;
  if (isTextProperty(prop)) return scaledLength(v);
  if (prop !== 'font') return value;
  return v.replace(FONT_SIZE, (_all, space: string, size: string, lineHeight?: string) =>
    lineHeight ? `${space}${scaled(size)}/${scaledLength(lineHeight)}` : `${space}${scaled(size)}`,
  );
}

interface Declaration {
  prop: string;
  value: string;
}

/**
 * PostCSS: every font size and line height, ours and Vant's (its `--van-*`
 * sizes are defined on :root), follows one `--text-scale` set on the root
 * element, so the style blocks themselves name plain sizes.
 */
export function textScale() {
  return {
    postcssPlugin: 'text-scale',
    Declaration(decl: Declaration) {
      const value = textScaledValue(decl.prop, decl.value);
      if (value !== decl.value) decl.value = value;
    },
  };
}
textScale.postcss = true;

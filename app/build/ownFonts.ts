/** The parts of a CSS list value, split at the commas outside brackets and quotes (data addresses hold commas). */
function listItems(value: string): string[] {
  const items: string[] = [];
  let depth = 0;
  let quote = '';
  let start = 0;
  for (let i = 0; i < value.length; i++) {
    const c = value[i];
    if (quote) {
      if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (c === ',' && depth === 0) {
      items.push(value.slice(start, i).trim());
      start = i + 1;
    }
  }
  items.push(value.slice(start).trim());
  return items.filter(Boolean);
}

const REMOTE = /url\(\s*['"]?\s*(?:https?:)?\/\//i;

/** A font face's sources without those on another host. */
export function ownFontSources(src: string): string {
  return listItems(src)
    .filter((item) => !REMOTE.test(item))
    .join(',');
}

interface Declaration {
  value: string;
  remove(): void;
}
interface FontFaceRule {
  walkDecls(name: string, visit: (decl: Declaration) => void): void;
}

/**
 * PostCSS: a font face keeps only the sources the app carries itself. Vant
 * names a fallback on its icon host, which the app must never ask.
 */
export function ownFontsOnly() {
  return {
    postcssPlugin: 'own-fonts-only',
    AtRule: {
      'font-face': (rule: FontFaceRule) =>
        rule.walkDecls('src', (decl) => {
          const own = ownFontSources(decl.value);
          if (own) decl.value = own;
          else decl.remove();
        }),
    },
  };
}
ownFontsOnly.postcss = true;

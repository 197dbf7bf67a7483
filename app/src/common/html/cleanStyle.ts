/** Escapes, comments and markup can hide a word from the checks below: such a value is dropped whole. */
const OBSCURED = /[\\<>]|\/\*/;

/** Values that fetch, run or bind something; a plain text style needs none of them. */
const ACTIVE_VALUE = /url\s*\(|image-set\s*\(|image\s*\(|expression\s*\(|(?:java|vb)script\s*:|@import/i;
const ACTIVE_PROPERTY = /^(?:behavior|-moz-binding)$/i;
const PROPERTY = /^-?[a-z][a-z0-9-]*$/i;

/** Kept out of rich text shown inside the app: a fixed layer could cover its screens. */
const ESCAPES_ITS_BOX = (name: string, value: string) => name.toLowerCase() === 'position' && /fixed|sticky/i.test(value);

/** The declarations of an inline style that only style; an empty text when none is left. */
export function cleanStyle(style: string): string {
  if (OBSCURED.test(style)) return '';
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim();
    const value = declaration.slice(colon + 1).trim();
    if (!PROPERTY.test(name) || !value) continue;
    if (ACTIVE_PROPERTY.test(name) || ACTIVE_VALUE.test(value) || ESCAPES_ITS_BOX(name, value)) continue;
    kept.push(`${name}: ${value}`);
  }
  return kept.join('; ');
}

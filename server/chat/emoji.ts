/*
 * Draws a set of emoji as SVG text from a table whose rows pair a name with eyes, a mouth and
 * perhaps an extra. A row's position in the table fixes its file name through `fileOf`, and both
 * the published list and the lookup of a picture go through it, so inserting or moving rows gives
 * old file names other faces; new rows belong at the end. The part functions return fragments on
 * one shared 32 by 32 grid, which `emojiPicture` lays over a yellow disc.
 */
import type { EmojiEntry } from '@contract';

type Eyes = 'dot' | 'arc' | 'wink' | 'heart' | 'line' | 'wide' | 'cross' | 'shade';
type Mouth = 'smile' | 'grin' | 'open' | 'flat' | 'sad' | 'o' | 'tongue' | 'smirk';

interface Face {
  name: string;
  eyes: Eyes;
  mouth: Mouth;
  extra?: 'blush' | 'tear' | 'tears' | 'brows' | 'sweat' | 'zz' | 'q';
}

/** The service's emoji: drawn here, so the set needs no picture files. */
const FACES: Face[] = [
  { name: '微笑', eyes: 'dot', mouth: 'smile' },
  { name: '大笑', eyes: 'arc', mouth: 'grin' },
  { name: '偷笑', eyes: 'arc', mouth: 'smirk', extra: 'blush' },
  { name: '害羞', eyes: 'dot', mouth: 'smile', extra: 'blush' },
  { name: '眨眼', eyes: 'wink', mouth: 'tongue' },
  { name: '色', eyes: 'heart', mouth: 'grin' },
  { name: '流泪', eyes: 'dot', mouth: 'sad', extra: 'tear' },
  { name: '大哭', eyes: 'line', mouth: 'open', extra: 'tears' },
  { name: '发怒', eyes: 'dot', mouth: 'sad', extra: 'brows' },
  { name: '惊讶', eyes: 'wide', mouth: 'o' },
  { name: '疑问', eyes: 'dot', mouth: 'flat', extra: 'q' },
  { name: '尴尬', eyes: 'dot', mouth: 'flat', extra: 'sweat' },
  { name: '困', eyes: 'line', mouth: 'o', extra: 'zz' },
  { name: '酷', eyes: 'shade', mouth: 'smirk' },
  { name: '晕', eyes: 'cross', mouth: 'o' },
  { name: '委屈', eyes: 'wide', mouth: 'sad' },
  { name: '得意', eyes: 'arc', mouth: 'smirk' },
  { name: '调皮', eyes: 'dot', mouth: 'tongue' },
  { name: '无语', eyes: 'line', mouth: 'flat' },
  { name: '开心', eyes: 'arc', mouth: 'smile', extra: 'blush' },
  { name: '难过', eyes: 'line', mouth: 'sad' },
  { name: '汗', eyes: 'arc', mouth: 'grin', extra: 'sweat' },
  { name: '吃惊', eyes: 'cross', mouth: 'open' },
  { name: '思考', eyes: 'dot', mouth: 'smirk', extra: 'q' },
];

const INK = '#5B3A1A';
/**
 * An open stroke in the ink colour. The `fill` of none matters because SVG fills a path with black
 * by default, which would turn a curved mouth into a solid shape.
 */
const line = (d: string, w = 2.2) =>
  `<path d="${d}" fill="none" stroke="${INK}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * The eyes sit at x 11.5 and 20.5, each 4.5 from the middle of the face at 16. The switch has no
 * default, so with strict null checks a new `Eyes` kind without a case fails to compile.
 */
function eyes(kind: Eyes): string {
  switch (kind) {
    case 'dot':
      return `<circle cx="11.5" cy="13" r="2" fill="${INK}"/><circle cx="20.5" cy="13" r="2" fill="${INK}"/>`;
    case 'arc':
      return line('M9 14 Q11.5 10.5 14 14') + line('M18 14 Q20.5 10.5 23 14');
    case 'wink':
      return `<circle cx="11.5" cy="13" r="2" fill="${INK}"/>` + line('M18 13.5 H23');
    // The heart is drawn round the origin and moved to each eye by `translate`, so one path serves
    // both.
    case 'heart':
      return ['11.5', '20.5']
        .map(
          (x) => `<path transform="translate(${x} 13)" d="M0 3 L-3.2 -0.2 A1.8 1.8 0 0 1 0 -2 A1.8 1.8 0 0 1 3.2 -0.2 Z" fill="#E8344E"/>`,
        )
        .join('');
    case 'line':
      return line('M9 13.5 H14') + line('M18 13.5 H23');
    case 'wide':
      return (
        `<circle cx="11.5" cy="13" r="3" fill="#fff" stroke="${INK}" stroke-width="1.4"/><circle cx="11.5" cy="13.4" r="1.4" fill="${INK}"/>` +
        `<circle cx="20.5" cy="13" r="3" fill="#fff" stroke="${INK}" stroke-width="1.4"/><circle cx="20.5" cy="13.4" r="1.4" fill="${INK}"/>`
      );
    case 'cross':
      return line('M9.5 11 L13.5 15 M13.5 11 L9.5 15', 1.8) + line('M18.5 11 L22.5 15 M22.5 11 L18.5 15', 1.8);
    case 'shade':
      return `<path d="M6.5 11 H25.5 L24.5 15.5 Q21 17.5 17.5 15.5 L16 13 L14.5 15.5 Q11 17.5 7.5 15.5 Z" fill="#222"/>`;
  }
}

/**
 * SVG's y grows downwards, so a control point below the ends gives a smile: from y 20 with control
 * 24.5 the curve's middle lies at (20 + 2 × 24.5 + 20) / 4 = 22.25. `sad` turns this round, with
 * ends at 23 and its middle at 20.75.
 */
function mouth(kind: Mouth): string {
  switch (kind) {
    case 'smile':
      return line('M10.5 20 Q16 24.5 21.5 20');
    case 'grin':
      return `<path d="M9.5 19 Q16 27 22.5 19 Z" fill="#fff" stroke="${INK}" stroke-width="1.8" stroke-linejoin="round"/>`;
    case 'open':
      return `<ellipse cx="16" cy="22" rx="4" ry="3" fill="${INK}"/>`;
    case 'flat':
      return line('M11.5 21.5 H20.5');
    case 'sad':
      return line('M11 23 Q16 18.5 21 23');
    case 'o':
      return `<circle cx="16" cy="21.5" r="2.2" fill="none" stroke="${INK}" stroke-width="2"/>`;
    case 'tongue':
      return line('M10.5 20 Q16 24.5 21.5 20') + `<path d="M14.5 22 Q16 26.5 17.5 22 Z" fill="#E8344E"/>`;
    case 'smirk':
      return line('M11.5 21.5 Q17 23.5 21 19.5');
  }
}

/**
 * A face without an extra passes undefined and gets an empty string from the default. The same
 * default also swallows a kind that has no case: it draws nothing and the compiler stays quiet.
 */
function extra(kind: Face['extra']): string {
  switch (kind) {
    case 'blush':
      return `<ellipse cx="8.5" cy="18" rx="2.4" ry="1.4" fill="#F79AA0"/><ellipse cx="23.5" cy="18" rx="2.4" ry="1.4" fill="#F79AA0"/>`;
    case 'tear':
      return `<path d="M9.5 16 Q8 19 9.5 20.5 Q11 19 9.5 16 Z" fill="#4FA3F7"/>`;
    case 'tears':
      return `<path d="M9.5 15.5 V24 M22.5 15.5 V24" stroke="#4FA3F7" stroke-width="2.4" stroke-linecap="round"/>`;
    case 'brows':
      return line('M8.5 8.5 L14 10.5') + line('M23.5 8.5 L18 10.5');
    case 'sweat':
      return `<path d="M25 5 Q23 9 25 10.5 Q27 9 25 5 Z" fill="#4FA3F7"/>`;
    case 'zz':
      return `<text x="22" y="8" font-size="7" font-weight="bold" fill="#4F6BF7" font-family="sans-serif">z</text>`;
    case 'q':
      return `<text x="23" y="9" font-size="9" font-weight="bold" fill="#4F6BF7" font-family="sans-serif">?</text>`;
    default:
      return '';
  }
}

/**
 * Counts from one: index 0 gives `e01.svg` and index 23 `e24.svg`.
 */
const fileOf = (i: number) => `e${String(i + 1).padStart(2, '0')}.svg`;

export const emojiList: EmojiEntry[] = FACES.map((f, i) => ({ url: fileOf(i), name: `[${f.name}]` }));

/**
 * Compares the asked name with the generated ones and never uses it as a path; a name outside the
 * set gives null.
 */
export function emojiPicture(file: string): string | null {
  const i = FACES.findIndex((_, k) => fileOf(k) === file);
  if (i < 0) return null;
  const f = FACES[i];
  // Later elements paint over earlier ones, so the disc has to come first.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 32 32">` +
    `<circle cx="16" cy="16" r="14.5" fill="#FFD23F" stroke="#E8A93A" stroke-width="1"/>` +
    eyes(f.eyes) +
    mouth(f.mouth) +
    extra(f.extra) +
    '</svg>'
  );
}

/** The service's avatar: a blue headset on white. */
export const serviceFace =
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">` +
  `<circle cx="24" cy="24" r="24" fill="#3F81F6"/><circle cx="24" cy="22" r="9" fill="#fff"/>` +
  `<path d="M12 38 Q24 26 36 38" fill="#fff"/>` +
  `<path d="M13 23 A11 11 0 0 1 35 23" fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round"/>` +
  `<rect x="10.5" y="21" width="4.5" height="8" rx="2" fill="#fff"/><rect x="33" y="21" width="4.5" height="8" rx="2" fill="#fff"/>` +
  `</svg>`;

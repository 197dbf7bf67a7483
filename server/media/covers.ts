import type { CoverFacts } from '../db/core/catalogue';
import { escapeXml, FONT, mix, textWidth } from './svg';

const W = 300;
const H = 400;
const PAD = 30;
const TEXT_WIDTH = W - PAD * 2;

/** Splits a name into `count` lines of similar width, never inside a run of Latin letters or digits. */
function splitLines(name: string, count: number, fontSize: number): string[] {
  const tokens = name.match(/[A-Za-z0-9.+]+|./gu) ?? [];
  const target = textWidth(name, fontSize) / count;
  const lines: string[] = [''];
  for (const token of tokens) {
    const current = lines[lines.length - 1];
    if (current && lines.length < count && textWidth(current + token, fontSize) > target + fontSize / 2) lines.push(token);
    else lines[lines.length - 1] = current + token;
  }
  return lines;
}

/** One line if the name fits at a large size, else two (three at the smallest size). */
function layoutName(name: string): { fontSize: number; lines: string[] } {
  const fits = (fontSize: number, count: number) => textWidth(name, fontSize) <= TEXT_WIDTH * count;
  const oneLine = [38, 34, 31].find((size) => fits(size, 1));
  if (oneLine) return { fontSize: oneLine, lines: [name] };
  const twoLines = [38, 34, 30, 26].find((size) => fits(size, 2));
  if (twoLines) return { fontSize: twoLines, lines: splitLines(name, 2, twoLines) };
  return { fontSize: 24, lines: splitLines(name, 3, 24) };
}

/** Stroke attributes only, so a shape can still choose its own fill. */
function line(color = '#fff', width = 5): string {
  return `stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
}

/** A picture for what the item opens: books for a course, an open book for chapters, a chart for a question bank. */
const MOTIFS: Record<number, string> = {
  1:
    `<g transform="translate(158 250)" opacity=".9">` +
    `<rect x="0" y="72" width="112" height="24" rx="5" fill="#fff" opacity=".35"/>` +
    `<rect x="10" y="44" width="100" height="24" rx="5" fill="#fff" opacity=".55"/>` +
    `<rect x="4" y="16" width="104" height="24" rx="5" fill="#fff" opacity=".8"/>` +
    `<path d="M22 16v24M30 44v24M16 72v24" stroke="#000" stroke-opacity=".15" stroke-width="4"/></g>`,
  2:
    `<g transform="translate(150 262)" opacity=".9">` +
    `<path d="M60 18C44 6 22 4 4 8v72c18-4 40-2 56 10 16-12 38-14 56-10V8c-18-4-40-2-56 10z" fill="#fff" fill-opacity=".25" ${line()}/>` +
    `<path d="M60 18v72M18 28c10-1 22 1 30 6M18 46c10-1 22 1 30 6M72 34c8-5 20-7 30-6M72 52c8-5 20-7 30-6" fill="none" ${line('#fff', 3.5)} opacity=".85"/></g>`,
  3:
    `<g transform="translate(156 250)" opacity=".9">` +
    `<rect x="4" y="60" width="18" height="36" rx="4" fill="#fff" opacity=".45"/>` +
    `<rect x="34" y="42" width="18" height="54" rx="4" fill="#fff" opacity=".6"/>` +
    `<rect x="64" y="24" width="18" height="72" rx="4" fill="#fff" opacity=".75"/>` +
    `<rect x="94" y="8" width="18" height="88" rx="4" fill="#fff" opacity=".9"/>` +
    `<path d="M0 48 40 22l30 12 44-30" fill="none" ${line('#FFC857')}/></g>`,
  4:
    `<g transform="translate(166 254)" opacity=".9">` +
    `<circle cx="48" cy="46" r="44" fill="#fff" fill-opacity=".2" ${line()}/>` +
    `<path d="M38 26v40l32-20z" fill="#fff"/></g>`,
};

const KIND: Record<number, string> = { 1: '全程课程', 2: '章节精讲', 3: '真题题库', 4: '直播答疑' };

/** A 3:4 cover in the category's colour with the item's name large and its title below. */
export function coverSvg(facts: CoverFacts): string {
  const light = mix(facts.color, '#ffffff', 0.18);
  const dark = mix(facts.color, '#000000', 0.32);
  const { fontSize, lines } = layoutName(facts.name);
  const nameTop = 112;
  const lineHeight = Math.round(fontSize * 1.22);
  const nameSvg = lines
    .map(
      (text, i) => `<text x="${PAD}" y="${nameTop + i * lineHeight}" font-size="${fontSize}" font-weight="700">${escapeXml(text)}</text>`,
    )
    .join('');
  const ruleY = nameTop + (lines.length - 1) * lineHeight + 22;
  const pillWidth = Math.min(TEXT_WIDTH, textWidth(facts.category, 13) + 24);
  const kind = KIND[facts.type_id] ?? '学习资料';

  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient>` +
    `<linearGradient id="sheen" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#fff" stop-opacity=".22"/><stop offset=".5" stop-color="#fff" stop-opacity="0"/></linearGradient></defs>` +
    `<rect width="${W}" height="${H}" fill="url(#bg)"/>` +
    `<circle cx="270" cy="34" r="96" fill="#fff" opacity=".09"/>` +
    `<circle cx="8" cy="392" r="130" fill="#fff" opacity=".07"/>` +
    `<rect width="${W}" height="${H}" fill="url(#sheen)"/>` +
    `<rect width="12" height="${H}" fill="#000" opacity=".14"/>` +
    `<g font-family="${FONT}" fill="#fff">` +
    `<rect x="${PAD}" y="30" width="${pillWidth}" height="24" rx="12" fill="#fff" opacity=".22"/>` +
    `<text x="${PAD + 12}" y="47" font-size="13">${escapeXml(facts.category)}</text>` +
    nameSvg +
    `<rect x="${PAD}" y="${ruleY}" width="44" height="4" rx="2" fill="#FFC857"/>` +
    `<text x="${PAD}" y="${ruleY + 32}" font-size="16" opacity=".92">${escapeXml(facts.title)}</text>` +
    `<text x="${PAD}" y="374" font-size="12" opacity=".78" letter-spacing="2">澄峦考研 · ${kind}</text>` +
    `</g>` +
    (MOTIFS[facts.type_id] ?? MOTIFS[2]) +
    `</svg>`
  );
}

/*
 * Draws a version's cover as one SVG string. The version text is split into a year and a label,
 * two gradient stops are mixed from the category colour, and long lines get smaller type before
 * everything is joined. Text from the facts goes through escapeXml, since it lands inside markup.
 */
import type { VersionCoverFacts } from '../db/study/queries';
import { escapeXml, FONT, mix, textWidth } from './svg';

const W = 300;
const H = 400;
const PAD = 30;

/** Shrinks a line until it fits the cover's width. */
function fittedSize(text: string, largest: number, smallest: number): number {
  // Twelve Chinese characters starting at 26 measure 312 against the 240 available, and stop at
  // 20, where they measure exactly 240. Text still too wide at `smallest` is returned at that size
  // and may overflow.
  let size = largest;
  while (size > smallest && textWidth(text, size) > W - PAD * 2) size -= 2;
  return size;
}

/** A 3:4 cover for a version: its year large, its class and the course name, in the category's colour. */
export function versionCoverSvg(facts: VersionCoverFacts): string {
  // "2025版强化班" gives year "2025" and label "版 · 强化班"; any other form is drawn whole in the year's
  // place, without the label's pill.
  const m = /^(\d{4})版(.*)$/.exec(facts.version);
  const year = m ? m[1] : facts.version;
  const label = m ? `版 · ${m[2]}` : '';
  const top = mix(facts.color, '#ffffff', 0.28);
  const bottom = mix(facts.color, '#000000', 0.22);
  const itemSize = fittedSize(facts.item, 26, 16);
  const yearSize = fittedSize(year, 84, 40);
  // Appended after the text group, so the veil pales the words as well as the background.
  const muted = facts.online === 3 ? `<rect width="${W}" height="${H}" fill="#fff" opacity=".28"/>` : '';

  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
    `<rect width="${W}" height="${H}" fill="url(#bg)"/>` +
    `<circle cx="250" cy="70" r="110" fill="#fff" opacity=".1"/>` +
    `<path d="M0 300 C80 270 200 330 300 290 V400 H0z" fill="#fff" opacity=".12"/>` +
    `<g font-family="${FONT}" fill="#fff">` +
    `<text x="${PAD}" y="52" font-size="15" opacity=".9">${escapeXml(facts.category)}</text>` +
    `<text x="${PAD}" y="${96 + yearSize}" font-size="${yearSize}" font-weight="800" letter-spacing="2">${escapeXml(year)}</text>` +
    (label
      ? `<rect x="${PAD}" y="${122 + yearSize}" width="${textWidth(label, 22) + 28}" height="38" rx="19" fill="#fff" opacity=".22"/>` +
        `<text x="${PAD + 14}" y="${148 + yearSize}" font-size="22" font-weight="600">${escapeXml(label)}</text>`
      : '') +
    `<text x="${PAD}" y="340" font-size="${itemSize}" font-weight="700">${escapeXml(facts.item)}</text>` +
    `<text x="${PAD}" y="372" font-size="12" opacity=".78" letter-spacing="2">澄峦考研 · 视频课程</text>` +
    `</g>` +
    muted +
    `</svg>`
  );
}

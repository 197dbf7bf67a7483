import { escapeXml, FONT, mix } from './svg';

const COLORS = ['#3F81F6', '#E0568C', '#1F9D55', '#E07B24', '#7A4FE0', '#2BA6A0'];

/** A round avatar: the nickname's first character on a gradient picked by user id. */
export function avatarSvg(userId: number, nickname: string): string {
  const color = COLORS[userId % COLORS.length];
  const glyph = [...nickname][0] ?? '澄';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">` +
    `<defs><linearGradient id="a" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${mix(color, '#ffffff', 0.25)}"/><stop offset="1" stop-color="${mix(color, '#000000', 0.2)}"/>` +
    `</linearGradient></defs>` +
    `<circle cx="80" cy="80" r="80" fill="url(#a)"/>` +
    `<circle cx="124" cy="30" r="46" fill="#fff" opacity=".12"/>` +
    `<text x="80" y="80" dy=".35em" text-anchor="middle" font-family="${FONT}" font-size="68" font-weight="700" fill="#fff">${escapeXml(glyph)}</text>` +
    `</svg>`
  );
}

import { FONT } from './svg';

const W = 690;
const H = 360;

const KINDS = [
  { name: '全程课程', note: '基础 · 强化 · 冲刺', color: '#3F81F6' },
  { name: '章节精讲', note: '逐章讲解 · 配套习题', color: '#2BA6A0' },
  { name: '真题题库', note: '历年真题 · 逐题精析', color: '#E07B24' },
];

function card(i: number): string {
  const { name, note, color } = KINDS[i];
  const x = 30 + i * 214;
  return (
    `<g transform="translate(${x} 150)">` +
    `<rect width="200" height="170" rx="18" fill="#fff"/>` +
    `<circle cx="44" cy="48" r="24" fill="${color}" opacity=".14"/>` +
    `<circle cx="44" cy="48" r="12" fill="${color}"/>` +
    `<text x="24" y="112" font-size="26" font-weight="700" fill="#1f2d4d">${name}</text>` +
    `<text x="24" y="144" font-size="16" fill="#7d8aa5">${note}</text>` +
    `</g>`
  );
}

/** The picture in the more page's article: the three kinds of course. */
export function coursesPictureSvg(): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="#5B97F8"/><stop offset="1" stop-color="#2F6BE0"/></linearGradient></defs>` +
    `<rect width="${W}" height="${H}" rx="24" fill="url(#bg)"/>` +
    `<circle cx="620" cy="40" r="120" fill="#fff" opacity=".08"/>` +
    `<circle cx="40" cy="340" r="90" fill="#fff" opacity=".06"/>` +
    `<g font-family="${FONT}">` +
    `<text x="30" y="70" font-size="34" font-weight="700" fill="#fff">澄峦考研 · 课程体系</text>` +
    `<text x="30" y="108" font-size="18" fill="#fff" opacity=".85">选课程 → 选版本与章节 → 看视频 · 离线下载</text>` +
    KINDS.map((_k, i) => card(i)).join('') +
    `</g></svg>`
  );
}

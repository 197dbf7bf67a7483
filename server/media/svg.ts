/** Text safe to place inside SVG markup. */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** `hex` moved toward `toward` by `amount` (0..1); both #RRGGBB. */
export function mix(hex: string, toward: string, amount: number): string {
  const channel = (h: string, i: number) => parseInt(h.slice(1 + i * 2, 3 + i * 2), 16);
  const out = [0, 1, 2].map((i) => Math.round(channel(hex, i) + (channel(toward, i) - channel(hex, i)) * amount));
  return '#' + out.map((v) => v.toString(16).padStart(2, '0')).join('');
}

/** Rough rendered width: CJK glyphs are square, Latin letters and digits about half as wide. */
export function textWidth(text: string, fontSize: number): number {
  return [...text].reduce((w, c) => w + (c.charCodeAt(0) < 0x2e80 ? 0.58 : 1) * fontSize, 0);
}

export const FONT = `'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','Source Han Sans SC',sans-serif`;

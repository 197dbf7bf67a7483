/** One picture to render: css size in px, output path under app/public/. */
export interface Picture {
  file: string;
  width: number;
  height: number;
  svg: string;
  /** Pixel density; big gradients use less to keep the PNG light. */
  scale?: number;
  /** Re-encode with 256 colours (big gradient pictures). */
  palette?: boolean;
}

export function svg(width: number, height: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  );
}

/** Shared look for line icons: round caps and joins everywhere. */
export function stroke(color: string, width: number): string {
  return `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
}

type Point = [number, number];

/** Smooth closed-bottom ridge through the given points (Catmull-Rom to cubic Bezier). */
export function ridge(points: Point[], bottom: number, tension = 0.5): string {
  const p = points;
  let d = `M${p[0][0]} ${bottom} L${p[0][0]} ${p[0][1]}`;
  for (let i = 0; i < p.length - 1; i++) {
    const p0 = p[i - 1] ?? p[i];
    const p1 = p[i];
    const p2 = p[i + 1];
    const p3 = p[i + 2] ?? p2;
    const k = tension / 3;
    const c1: Point = [p1[0] + (p2[0] - p0[0]) * k, p1[1] + (p2[1] - p0[1]) * k];
    const c2: Point = [p2[0] - (p3[0] - p1[0]) * k, p2[1] - (p3[1] - p1[1]) * k];
    d += ` C${r(c1[0])} ${r(c1[1])} ${r(c2[0])} ${r(c2[1])} ${p2[0]} ${p2[1]}`;
  }
  return `${d} L${p[p.length - 1][0]} ${bottom} Z`;
}

/** Four-point twinkle centred on (x, y). */
export function sparkle(x: number, y: number, s: number): string {
  const q = s * 0.22;
  return (
    `M${x} ${y - s} Q${x + q} ${y - q} ${x + s} ${y} Q${x + q} ${y + q} ${x} ${y + s}` +
    ` Q${x - q} ${y + q} ${x - s} ${y} Q${x - q} ${y - q} ${x} ${y - s} Z`
  );
}

const r = (n: number) => Math.round(n * 100) / 100;

/**
 * A picture under a square frame of side `frame` (screen px). `x`, `y` place
 * the picture's top-left corner relative to the frame's; `scale` is screen px
 * per picture px. The picture always covers the whole frame.
 */
export interface CropView {
  width: number;
  height: number;
  frame: number;
  scale: number;
  x: number;
  y: number;
}

export interface Point {
  x: number;
  y: number;
}

/** How far past covering the frame a picture may be enlarged. */
export const MAX_ZOOM = 5;

const minScale = (v: Pick<CropView, 'width' | 'height' | 'frame'>) => v.frame / Math.min(v.width, v.height);

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** Keeps the frame covered: no gap at any edge, the scale within its bounds. */
function settle(v: CropView): CropView {
  const scale = clamp(v.scale, minScale(v), minScale(v) * MAX_ZOOM);
  return {
    ...v,
    scale,
    x: clamp(v.x, v.frame - v.width * scale, 0),
    y: clamp(v.y, v.frame - v.height * scale, 0),
  };
}

/** The picture fitted to cover the frame, centred. */
export function initialView(width: number, height: number, frame: number): CropView {
  const scale = minScale({ width, height, frame });
  return { width, height, frame, scale, x: (frame - width * scale) / 2, y: (frame - height * scale) / 2 };
}

export function dragBy(v: CropView, dx: number, dy: number): CropView {
  return settle({ ...v, x: v.x + dx, y: v.y + dy });
}

/** Zooms by `ratio` keeping the picture point under `focus` (frame coordinates) where it is. */
export function zoomAt(v: CropView, ratio: number, focus: Point): CropView {
  const scale = clamp(v.scale * ratio, minScale(v), minScale(v) * MAX_ZOOM);
  const k = scale / v.scale;
  return settle({ ...v, scale, x: focus.x - (focus.x - v.x) * k, y: focus.y - (focus.y - v.y) * k });
}

/** Two fingers that moved from `before` to `after`: the zoom of their spread about their midpoint, plus its move. */
export function pinch(v: CropView, before: [Point, Point], after: [Point, Point]): CropView {
  const spread = (p: [Point, Point]) => Math.hypot(p[0].x - p[1].x, p[0].y - p[1].y);
  const mid = (p: [Point, Point]) => ({ x: (p[0].x + p[1].x) / 2, y: (p[0].y + p[1].y) / 2 });
  const ratio = spread(before) > 0 ? spread(after) / spread(before) : 1;
  const [m0, m1] = [mid(before), mid(after)];
  return zoomAt(dragBy(v, m1.x - m0.x, m1.y - m0.y), ratio, m1);
}

/** The square of the picture, in picture px, that the frame shows. */
export function cropSquare(v: CropView): { sx: number; sy: number; size: number } {
  const size = Math.min(v.frame / v.scale, v.width, v.height);
  return {
    sx: clamp(-v.x / v.scale, 0, v.width - size),
    sy: clamp(-v.y / v.scale, 0, v.height - size),
    size,
  };
}

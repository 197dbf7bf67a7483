/*
 * Checks the geometry of a picture moved and enlarged under a square frame, using a frame side of
 * 300 throughout. A view is built from a picture size, changed by a drag, zoom or pinch, then
 * judged by whether it still covers the frame and by which square of the picture shows. Fingers
 * are plain pairs of points, so no screen or touch events are needed.
 */
import { describe, expect, it } from 'vitest';
import { cropSquare, dragBy, initialView, MAX_ZOOM, pinch, zoomAt, type CropView } from './cropFrame';

/**
 * The 1e-9 slack absorbs floating-point error, since an edge meant to lie exactly on the frame can
 * land a hair inside it.
 */
const covers = (v: CropView) =>
  v.x <= 1e-9 && v.y <= 1e-9 && v.x + v.width * v.scale >= v.frame - 1e-9 && v.y + v.height * v.scale >= v.frame - 1e-9;

describe('the crop frame', () => {
  it.each([
    ['a landscape picture', 4000, 3000, { sx: 500, sy: 0, size: 3000 }],
    ['a portrait picture', 1200, 1600, { sx: 0, sy: 200, size: 1200 }],
    ['a square picture', 800, 800, { sx: 0, sy: 0, size: 800 }],
  ])('starts with %s covering the frame, centred', (_case, w, h, square) => {
    // For 4000 by 3000 the scale is 300 / 3000 = 0.1, so the picture is 400 px wide on screen, x
    // is -50 and the square starts at 50 / 0.1 = 500.
    const v = initialView(w, h, 300);
    expect(covers(v)).toBe(true);
    const s = cropSquare(v);
    expect([s.sx, s.sy, s.size].map(Math.round)).toEqual([square.sx, square.sy, square.size]);
  });

  it.each([
    ['far right', 5000, 0],
    ['far left', -5000, 0],
    ['far down', 0, 5000],
    ['far up', 0, -5000],
  ])('stops a drag %s at the picture edge', (_case, dx, dy) => {
    // At scale 0.1, x may run only from 300 - 400 = -100 to 0, so a drag of 5000 ends at 0 and one
    // of -5000 at -100.
    const v = dragBy(initialView(4000, 3000, 300), dx, dy);
    expect(covers(v)).toBe(true);
    const s = cropSquare(v);
    expect(s.sx).toBeGreaterThanOrEqual(0);
    expect(s.sx + s.size).toBeLessThanOrEqual(4000 + 1e-6);
  });

  it('zooms about the point under the fingers and keeps within its bounds', () => {
    const start = initialView(1000, 1000, 300);
    const zoomed = zoomAt(start, 2, { x: 150, y: 150 });
    expect(zoomed.scale).toBeCloseTo(start.scale * 2);
    // The scale goes from 0.3 to 0.6 and x from 0 to 150 - 150 * 2 = -150, which is 250 picture
    // px; the frame then shows 300 / 0.6 = 500.
    expect(cropSquare(zoomed)).toEqual({ sx: 250, sy: 250, size: 500 });
    expect(zoomAt(start, 100, { x: 0, y: 0 }).scale).toBeCloseTo(start.scale * MAX_ZOOM);
    expect(zoomAt(start, 0.1, { x: 0, y: 0 }).scale).toBeCloseTo(start.scale);
  });

  it('reads two fingers spreading as a zoom and their common move as a drag', () => {
    const start = zoomAt(initialView(1000, 1000, 300), 2, { x: 150, y: 150 });
    const spread = pinch(
      start,
      [
        { x: 100, y: 150 },
        { x: 200, y: 150 },
      ],
      [
        { x: 50, y: 150 },
        { x: 250, y: 150 },
      ],
    );
    // The fingers go from 100 to 200 px apart while their midpoint stays put, so this is a pure
    // zoom by 2.
    expect(spread.scale).toBeCloseTo(start.scale * 2);
    const moved = pinch(
      start,
      [
        { x: 100, y: 100 },
        { x: 200, y: 100 },
      ],
      [
        { x: 130, y: 100 },
        { x: 230, y: 100 },
      ],
    );
    expect(moved.scale).toBeCloseTo(start.scale);
    // The view starts zoomed in because a square picture at its smallest scale has no room to
    // move; here x goes from -150 to -120, inside its range of -300 to 0.
    expect(moved.x - start.x).toBeCloseTo(30);
  });
});

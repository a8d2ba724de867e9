import { describe, expect, it } from 'vitest';
import {
  connectedComponents,
  convexHull,
  meanInsideRect,
  minAreaRect,
  rectCorners,
  unclip,
  type Point,
} from './geometry';

const close = (a: number, b: number, eps = 1e-6): boolean => Math.abs(a - b) < eps;

/** Points filling the rectangle centred at (cx, cy), width w along angle a, height h. */
function rectPoints(cx: number, cy: number, w: number, h: number, a: number): Point[] {
  const pts: Point[] = [];
  for (const [u, v] of [
    [-w / 2, -h / 2],
    [w / 2, -h / 2],
    [w / 2, h / 2],
    [-w / 2, h / 2],
    [0, 0],
    [w / 4, h / 4],
  ] as const) {
    pts.push({ x: cx + u * Math.cos(a) - v * Math.sin(a), y: cy + u * Math.sin(a) + v * Math.cos(a) });
  }
  return pts;
}

describe('minAreaRect', () => {
  it.each([
    ['axis-aligned wide', 50, 20, 100, 10, 0],
    ['tilted 10 degrees clockwise', 200, 100, 120, 20, (10 * Math.PI) / 180],
    ['tilted 30 degrees counter-clockwise', 60, 60, 80, 16, (-30 * Math.PI) / 180],
    ['tall box keeps its long side as height', 10, 40, 8, 60, 0],
  ])('%s', (_name, cx, cy, w, h, a) => {
    const r = minAreaRect(rectPoints(cx, cy, w, h, a));
    expect(close(r.cx, cx)).toBe(true);
    expect(close(r.cy, cy)).toBe(true);
    expect(close(r.width, w)).toBe(true);
    expect(close(r.height, h)).toBe(true);
    expect(close(r.angle, a)).toBe(true);
  });

  it('of a rectangle turned by more than 45 degrees swaps width and height so the angle stays within 45', () => {
    const r = minAreaRect(rectPoints(0, 0, 100, 10, (60 * Math.PI) / 180));
    expect(close(r.width, 10)).toBe(true);
    expect(close(r.height, 100)).toBe(true);
    expect(close(r.angle, (-30 * Math.PI) / 180)).toBe(true);
  });

  it.each([
    ['no points', [], 0, 0],
    ['one point', [{ x: 3, y: 4 }], 0, 0],
    [
      'a horizontal segment',
      [
        { x: 0, y: 5 },
        { x: 10, y: 5 },
      ],
      10,
      0,
    ],
  ])('degenerate: %s', (_name, pts, w, h) => {
    const r = minAreaRect(pts);
    expect(close(r.width, w)).toBe(true);
    expect(close(r.height, h)).toBe(true);
  });
});

describe('convexHull', () => {
  it.each([
    [
      'square with an inner point',
      [
        { x: 0, y: 0 },
        { x: 2, y: 0 },
        { x: 2, y: 2 },
        { x: 0, y: 2 },
        { x: 1, y: 1 },
      ],
      4,
    ],
    [
      'collinear points',
      [
        { x: 0, y: 0 },
        { x: 1, y: 0 },
        { x: 2, y: 0 },
      ],
      2,
    ],
    [
      'duplicates',
      [
        { x: 1, y: 1 },
        { x: 1, y: 1 },
      ],
      1,
    ],
  ])('%s', (_name, pts, n) => {
    expect(convexHull(pts)).toHaveLength(n);
  });
});

describe('rectCorners and unclip', () => {
  it('orders corners top-left, top-right, bottom-right, bottom-left', () => {
    const [tl, tr, br, bl] = rectCorners({ cx: 10, cy: 5, width: 20, height: 10, angle: 0 });
    expect([tl, tr, br, bl]).toEqual([
      { x: 0, y: 0 },
      { x: 20, y: 0 },
      { x: 20, y: 10 },
      { x: 0, y: 10 },
    ]);
  });

  it.each([
    // d = w * h * ratio / (2 (w + h))
    [100, 10, 1.5, 100 + 2 * ((100 * 10 * 1.5) / 220), 10 + 2 * ((100 * 10 * 1.5) / 220)],
    [10, 10, 2, 20, 20],
  ])('grows %sx%s by ratio %s', (w, h, ratio, ew, eh) => {
    const r = unclip({ cx: 0, cy: 0, width: w, height: h, angle: 0.1 }, ratio);
    expect(close(r.width, ew)).toBe(true);
    expect(close(r.height, eh)).toBe(true);
    expect(r.angle).toBe(0.1);
  });
});

describe('connectedComponents', () => {
  it('finds 8-connected blobs with their row extremes', () => {
    const rows = ['11..1', '.1..1', '..1..', '.....', '111..'];
    const w = 5;
    const bitmap = new Uint8Array(
      rows
        .join('')
        .split('')
        .map((c) => (c === '1' ? 1 : 0)),
    );
    const comps = connectedComponents(bitmap, w, rows.length);
    expect(comps.map((c) => c.size).sort()).toEqual([2, 3, 4]);
    const diagonal = comps.find((c) => c.size === 4);
    expect([diagonal?.minX, diagonal?.minY, diagonal?.maxX, diagonal?.maxY]).toEqual([0, 0, 2, 2]);
    expect(diagonal?.extremes).toContainEqual({ x: 2, y: 2 });
  });

  it('averages a map inside a rotated rectangle', () => {
    const map = new Float32Array(10 * 10);
    for (let y = 2; y <= 4; y++) for (let x = 2; x <= 7; x++) map[y * 10 + x] = 1;
    expect(meanInsideRect(map, 10, 10, { cx: 4.5, cy: 3, width: 5, height: 2, angle: 0 })).toBe(1);
    expect(meanInsideRect(map, 10, 10, { cx: 4.5, cy: 7, width: 5, height: 2, angle: 0 })).toBe(0);
  });
});

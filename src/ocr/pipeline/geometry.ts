/** Box geometry for text detection, on plain typed arrays (no OpenCV). */

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * A rotated rectangle. `angle` (radians, in (-pi/4, pi/4]) is the direction of its `width` side, measured
 * clockwise from the x axis in image coordinates (y down); `height` is perpendicular to it.
 */
export interface RotatedRect {
  readonly cx: number;
  readonly cy: number;
  readonly width: number;
  readonly height: number;
  readonly angle: number;
}

/** Corner points of a text box: top-left, top-right, bottom-right, bottom-left. */
export type Quad = readonly [Point, Point, Point, Point];

/** Convex hull (Andrew's monotone chain), counter-clockwise in a y-up view, without collinear points. */
export function convexHull(points: readonly Point[]): Point[] {
  const pts = [...points].sort((a, b) => a.x - b.x || a.y - b.y);
  if (pts.length <= 2) return dedupe(pts);
  const cross = (o: Point, a: Point, b: Point): number =>
    (a.x - o.x) * (b.y - o.y) - (a.y - o.y) * (b.x - o.x);
  const lower: Point[] = [];
  for (const p of pts) {
    while (lower.length >= 2 && cross(lower[lower.length - 2]!, lower[lower.length - 1]!, p) <= 0)
      lower.pop();
    lower.push(p);
  }
  const upper: Point[] = [];
  for (let i = pts.length - 1; i >= 0; i--) {
    const p = pts[i]!;
    while (upper.length >= 2 && cross(upper[upper.length - 2]!, upper[upper.length - 1]!, p) <= 0)
      upper.pop();
    upper.push(p);
  }
  lower.pop();
  upper.pop();
  return dedupe(lower.concat(upper));
}

function dedupe(pts: Point[]): Point[] {
  return pts.filter((p, i) => i === 0 || p.x !== pts[i - 1]!.x || p.y !== pts[i - 1]!.y);
}

/** Normalises an edge direction to (-pi/4, pi/4], swapping width and height when the direction turns by 90 degrees. */
function normalise(cx: number, cy: number, along: number, across: number, angle: number): RotatedRect {
  let a = angle;
  let w = along;
  let h = across;
  // Fold into (-pi/2, pi/2].
  while (a > Math.PI / 2) a -= Math.PI;
  while (a <= -Math.PI / 2) a += Math.PI;
  if (a > Math.PI / 4) {
    a -= Math.PI / 2;
    [w, h] = [h, w];
  } else if (a <= -Math.PI / 4) {
    a += Math.PI / 2;
    [w, h] = [h, w];
  }
  return { cx, cy, width: w, height: h, angle: a };
}

/** The rotated rectangle of least area that contains the points (rotating calipers over the hull edges). */
export function minAreaRect(points: readonly Point[]): RotatedRect {
  const hull = convexHull(points);
  if (hull.length === 0) return { cx: 0, cy: 0, width: 0, height: 0, angle: 0 };
  if (hull.length === 1) return { cx: hull[0]!.x, cy: hull[0]!.y, width: 0, height: 0, angle: 0 };
  let best: { area: number; rect: RotatedRect } | null = null;
  for (let i = 0; i < hull.length; i++) {
    const p = hull[i]!;
    const q = hull[(i + 1) % hull.length]!;
    const len = Math.hypot(q.x - p.x, q.y - p.y);
    if (len === 0) continue;
    const ux = (q.x - p.x) / len;
    const uy = (q.y - p.y) / len;
    let minU = Infinity;
    let maxU = -Infinity;
    let minV = Infinity;
    let maxV = -Infinity;
    for (const h of hull) {
      const u = h.x * ux + h.y * uy;
      const v = -h.x * uy + h.y * ux;
      if (u < minU) minU = u;
      if (u > maxU) maxU = u;
      if (v < minV) minV = v;
      if (v > maxV) maxV = v;
    }
    const area = (maxU - minU) * (maxV - minV);
    if (best === null || area < best.area - 1e-9) {
      const cu = (minU + maxU) / 2;
      const cv = (minV + maxV) / 2;
      const cx = cu * ux - cv * uy;
      const cy = cu * uy + cv * ux;
      best = { area, rect: normalise(cx, cy, maxU - minU, maxV - minV, Math.atan2(uy, ux)) };
    }
  }
  return best!.rect;
}

/** The corners of a rotated rectangle: top-left, top-right, bottom-right, bottom-left. */
export function rectCorners(r: RotatedRect): Quad {
  const ux = Math.cos(r.angle);
  const uy = Math.sin(r.angle);
  // v is u turned by 90 degrees towards +y (down).
  const vx = -uy;
  const vy = ux;
  const hw = r.width / 2;
  const hh = r.height / 2;
  return [
    { x: r.cx - ux * hw - vx * hh, y: r.cy - uy * hw - vy * hh },
    { x: r.cx + ux * hw - vx * hh, y: r.cy + uy * hw - vy * hh },
    { x: r.cx + ux * hw + vx * hh, y: r.cy + uy * hw + vy * hh },
    { x: r.cx - ux * hw + vx * hh, y: r.cy - uy * hw + vy * hh },
  ];
}

/**
 * Grows a detected text kernel back to the text's extent, as DB does: the polygon is offset outwards by
 * area * ratio / perimeter. For a rectangle the bounding rectangle of the offset shape is the rectangle
 * grown by that distance on every side.
 */
export function unclip(r: RotatedRect, ratio: number): RotatedRect {
  const perimeter = 2 * (r.width + r.height);
  if (perimeter === 0) return r;
  const d = (r.width * r.height * ratio) / perimeter;
  return { ...r, width: r.width + 2 * d, height: r.height + 2 * d };
}

export interface Component {
  /** Number of pixels. */
  readonly size: number;
  /** The leftmost and rightmost pixel of each row the component covers: enough for its convex hull. */
  readonly extremes: Point[];
  readonly minX: number;
  readonly minY: number;
  readonly maxX: number;
  readonly maxY: number;
  /** The top and bottom pixel of each column from minX to maxX (-1 where the component has none). */
  readonly columnTop: Int32Array;
  readonly columnBottom: Int32Array;
}

/** 8-connected components of the non-zero pixels of a bitmap. */
export function connectedComponents(
  bitmap: Uint8Array,
  width: number,
  height: number,
  maxComponents = 5000,
): Component[] {
  const seen = new Uint8Array(width * height);
  // The component's pixels, in the order they are found: also the queue of the breadth-first walk.
  const pixels = new Int32Array(width * height);
  const out: Component[] = [];
  for (let start = 0; start < bitmap.length; start++) {
    if (bitmap[start] === 0 || seen[start] === 1) continue;
    let head = 0;
    let size = 0;
    pixels[size++] = start;
    seen[start] = 1;
    let minX = width;
    let minY = height;
    let maxX = -1;
    let maxY = -1;
    while (head < size) {
      const p = pixels[head++]!;
      const y = (p / width) | 0;
      const x = p - y * width;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
      for (let dy = -1; dy <= 1; dy++) {
        const ny = y + dy;
        if (ny < 0 || ny >= height) continue;
        for (let dx = -1; dx <= 1; dx++) {
          const nx = x + dx;
          if (nx < 0 || nx >= width) continue;
          const q = ny * width + nx;
          if (bitmap[q] !== 0 && seen[q] === 0) {
            seen[q] = 1;
            pixels[size++] = q;
          }
        }
      }
    }
    const rows = maxY - minY + 1;
    const rowMin = new Int32Array(rows).fill(width);
    const rowMax = new Int32Array(rows).fill(-1);
    const columnTop = new Int32Array(maxX - minX + 1).fill(-1);
    const columnBottom = new Int32Array(maxX - minX + 1).fill(-1);
    for (let i = 0; i < size; i++) {
      const p = pixels[i]!;
      const y = (p / width) | 0;
      const x = p - y * width;
      const r = y - minY;
      if (x < rowMin[r]!) rowMin[r] = x;
      if (x > rowMax[r]!) rowMax[r] = x;
      const c = x - minX;
      if (columnTop[c]! < 0 || y < columnTop[c]!) columnTop[c] = y;
      if (y > columnBottom[c]!) columnBottom[c] = y;
    }
    const extremes: Point[] = [];
    for (let r = 0; r < rows; r++) {
      if (rowMax[r]! < 0) continue;
      extremes.push({ x: rowMin[r]!, y: r + minY });
      if (rowMax[r] !== rowMin[r]) extremes.push({ x: rowMax[r]!, y: r + minY });
    }
    out.push({ size, extremes, minX, minY, maxX, maxY, columnTop, columnBottom });
    if (out.length >= maxComponents) break;
  }
  return out;
}

/** Mean of `map` over the pixels inside the rotated rectangle (pixel centres, borders included). */
export function meanInsideRect(map: Float32Array, width: number, height: number, r: RotatedRect): number {
  const corners = rectCorners(r);
  let x0 = Infinity;
  let x1 = -Infinity;
  let y0 = Infinity;
  let y1 = -Infinity;
  for (const c of corners) {
    x0 = Math.min(x0, c.x);
    x1 = Math.max(x1, c.x);
    y0 = Math.min(y0, c.y);
    y1 = Math.max(y1, c.y);
  }
  const xa = Math.max(0, Math.floor(x0));
  const xb = Math.min(width - 1, Math.ceil(x1));
  const ya = Math.max(0, Math.floor(y0));
  const yb = Math.min(height - 1, Math.ceil(y1));
  const ux = Math.cos(r.angle);
  const uy = Math.sin(r.angle);
  const hw = r.width / 2 + 0.5;
  const hh = r.height / 2 + 0.5;
  let sum = 0;
  let n = 0;
  for (let y = ya; y <= yb; y++) {
    const dy = y - r.cy;
    for (let x = xa; x <= xb; x++) {
      const dx = x - r.cx;
      if (Math.abs(dx * ux + dy * uy) <= hw && Math.abs(-dx * uy + dy * ux) <= hh) {
        sum += map[y * width + x]!;
        n++;
      }
    }
  }
  return n === 0 ? 0 : sum / n;
}

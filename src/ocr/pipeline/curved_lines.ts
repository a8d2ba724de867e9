/**
 * Lines that bend (an open book's page near the spine). The rectangle around a bent line is much thicker than
 * the line: mostly background, so its mean text probability falls below the box threshold and the line is
 * lost, and a straight crop of it would squeeze the letters. A bent line is instead scored over its own
 * columns and read as a chain of short straight pieces along it, sampled side by side into one crop.
 */
import { rectCorners, type Component, type Point, type Quad } from './geometry';

/** A line's rectangle this many times thicker than the line itself: the line bends. */
const BENT_RATIO = 1.4;
/** The middles of its columns stray this many line thicknesses from a straight line: the line bends. */
const BENT_OFFSET = 0.6;
/** A bent line is at least this many line thicknesses long (shorter ones are read straight). */
const MIN_LENGTH = 8;

export interface BentLine {
  /** Mean text probability over the line's own columns. */
  readonly score: number;
  /** Straight pieces along the line, left to right, each read along its top edge; all as thick. */
  readonly pieces: Quad[];
  /** The line as one box: from the first piece's start to the last one's end, as thick as the pieces. */
  readonly quad: Quad;
}

/**
 * The component as a bent line, or null when it is straight enough for its rectangle (or not a line lying
 * across the page). `grow` is DB's unclip distance for the line's size, added to each side.
 */
export function bentLine(
  comp: Component,
  map: Float32Array,
  width: number,
  rectThickness: number,
  grow: (length: number, thickness: number) => number,
): BentLine | null {
  const { columnTop: top, columnBottom: bottom, minX } = comp;
  const spans: number[] = [];
  for (let c = 0; c < top.length; c++) if (top[c]! >= 0) spans.push(bottom[c]! - top[c]! + 1);
  if (spans.length === 0) return null;
  spans.sort((a, b) => a - b);
  const thickness = spans[spans.length >> 1]!;
  const length = top.length;
  if (rectThickness < BENT_RATIO * thickness || length < MIN_LENGTH * thickness) return null;
  // Bent, not merely uneven (ascenders, a bold word): the middles of its columns leave a straight line.
  const straight = centreLine(top, bottom, length);
  let low = Infinity;
  let high = -Infinity;
  for (let c = 0; c < length; c++) {
    if (top[c]! < 0) continue;
    const off = (top[c]! + bottom[c]!) / 2 - (straight.a + straight.b * c);
    low = Math.min(low, off);
    high = Math.max(high, off);
  }
  if (high - low < BENT_OFFSET * thickness) return null;

  let sum = 0;
  let n = 0;
  for (let c = 0; c < length; c++) {
    if (top[c]! < 0) continue;
    for (let y = top[c]!; y <= bottom[c]!; y++) sum += map[y * width + minX + c]!;
    n += bottom[c]! - top[c]! + 1;
  }

  // The crop spans the tall columns (ascenders, descenders), as a straight line's rectangle does.
  const full = spans[Math.floor(spans.length * 0.9)]!;
  const d = grow(length, full);
  const half = full / 2 + d;
  // A smooth middle line through the columns; pieces of about one thickness follow it end to end, so that no
  // letter is cut where two pieces meet.
  const curve = centreCurve(top, bottom, length);
  const x0 = minX - d;
  const x1 = minX + length + d;
  const count = Math.max(2, Math.round((x1 - x0) / thickness));
  const at = (x: number): Point => ({ x, y: curve(x - minX) });
  const pieces: Quad[] = [];
  for (let k = 0; k < count; k++) {
    const a = at(x0 + ((x1 - x0) * k) / count);
    const b = at(x0 + ((x1 - x0) * (k + 1)) / count);
    const len = Math.hypot(b.x - a.x, b.y - a.y);
    const down = { x: (-(b.y - a.y) / len) * half, y: ((b.x - a.x) / len) * half };
    pieces.push([
      { x: a.x - down.x, y: a.y - down.y },
      { x: b.x - down.x, y: b.y - down.y },
      { x: b.x + down.x, y: b.y + down.y },
      { x: a.x + down.x, y: a.y + down.y },
    ]);
  }
  if (pieces.length === 0) return null;
  const first = pieces[0]!;
  const last = pieces[pieces.length - 1]!;
  const start = mid(first[0], first[3]);
  const end = mid(last[1], last[2]);
  const angle = Math.atan2(end.y - start.y, end.x - start.x);
  const quad = rectCorners({
    cx: (start.x + end.x) / 2,
    cy: (start.y + end.y) / 2,
    width: Math.hypot(end.x - start.x, end.y - start.y),
    height: 2 * half,
    angle,
  });
  return { score: n === 0 ? 0 : sum / n, pieces, quad };
}

const mid = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/** Least-squares line y = a + b * column through the middles of the columns. */
function centreLine(top: Int32Array, bottom: Int32Array, length: number): { a: number; b: number } {
  let n = 0;
  let sx = 0;
  let sy = 0;
  let sxx = 0;
  let sxy = 0;
  for (let c = 0; c < length; c++) {
    if (top[c]! < 0) continue;
    const y = (top[c]! + bottom[c]!) / 2;
    n++;
    sx += c;
    sy += y;
    sxx += c * c;
    sxy += c * y;
  }
  const den = n * sxx - sx * sx;
  const b = den === 0 ? 0 : (n * sxy - sx * sy) / den;
  return { a: n === 0 ? 0 : (sy - b * sx) / n, b };
}

/** Least-squares parabola through the middles of the columns, as y of a column (continuous). */
function centreCurve(top: Int32Array, bottom: Int32Array, length: number): (column: number) => number {
  // Normal equations in t = column / length, for conditioning.
  const m = [0, 0, 0, 0, 0];
  const r = [0, 0, 0];
  for (let c = 0; c < length; c++) {
    if (top[c]! < 0) continue;
    const t = c / length;
    const y = (top[c]! + bottom[c]!) / 2;
    let p = 1;
    for (let k = 0; k < 5; k++) {
      m[k]! += p;
      if (k < 3) r[k]! += p * y;
      p *= t;
    }
  }
  const [a, b, c] = solve3(
    [
      [m[0]!, m[1]!, m[2]!],
      [m[1]!, m[2]!, m[3]!],
      [m[2]!, m[3]!, m[4]!],
    ],
    r,
  );
  return (column) => {
    const t = column / length;
    return a + b * t + c * t * t;
  };
}

/** Solves a 3 x 3 linear system by Cramer's rule (zeros when singular). */
function solve3(m: number[][], r: number[]): [number, number, number] {
  const det = (a: number[][]): number =>
    a[0]![0]! * (a[1]![1]! * a[2]![2]! - a[1]![2]! * a[2]![1]!) -
    a[0]![1]! * (a[1]![0]! * a[2]![2]! - a[1]![2]! * a[2]![0]!) +
    a[0]![2]! * (a[1]![0]! * a[2]![1]! - a[1]![1]! * a[2]![0]!);
  const d = det(m);
  if (Math.abs(d) < 1e-12) return [0, 0, 0];
  const col = (i: number): number => det(m.map((row, j) => row.map((v, k) => (k === i ? r[j]! : v))));
  return [col(0) / d, col(1) / d, col(2) / d];
}

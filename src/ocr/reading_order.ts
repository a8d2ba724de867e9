/* eslint-disable @typescript-eslint/no-non-null-assertion -- indexed access into typed arrays and arrays in numeric loops, checked by construction (tsconfig has noUncheckedIndexedAccess) */
import type { Quad } from './geometry';

/** A recognised text box. */
export interface TextBox {
  readonly quad: Quad;
  readonly text: string;
}

interface Placed {
  readonly box: TextBox;
  /** Centre and extents in the de-skewed frame. */
  readonly x: number;
  readonly y: number;
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/**
 * The page's skew: the median direction of the boxes' top edges, over boxes clearly wider than tall
 * (radians, clockwise, 0 when no box says anything).
 */
export function pageSkew(boxes: readonly TextBox[]): number {
  const angles: number[] = [];
  for (const { quad } of boxes) {
    const [tl, tr, , bl] = quad;
    const w = Math.hypot(tr.x - tl.x, tr.y - tl.y);
    const h = Math.hypot(bl.x - tl.x, bl.y - tl.y);
    if (w >= 2 * h && w > 0) angles.push(Math.atan2(tr.y - tl.y, tr.x - tl.x));
  }
  if (angles.length === 0) return 0;
  angles.sort((a, b) => a - b);
  const mid = angles.length >> 1;
  return angles.length % 2 === 1 ? angles[mid]! : (angles[mid - 1]! + angles[mid]!) / 2;
}

/**
 * Groups boxes into text lines and orders them for reading: the boxes are turned by the page's skew, so that
 * the lines of a tilted page lie horizontal; a box joins a line when its vertical centre lies inside the line's
 * vertical extent and the line's centre inside the box's, and it does not overlap a box of that line
 * horizontally. Lines go top to bottom, boxes in a line left to right.
 */
export function groupLines(boxes: readonly TextBox[]): TextBox[][] {
  const skew = pageSkew(boxes);
  const cos = Math.cos(skew);
  const sin = Math.sin(skew);
  const placed: Placed[] = boxes.map((box) => {
    let left = Infinity;
    let right = -Infinity;
    let top = Infinity;
    let bottom = -Infinity;
    for (const p of box.quad) {
      const x = p.x * cos + p.y * sin;
      const y = -p.x * sin + p.y * cos;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
    return { box, x: (left + right) / 2, y: (top + bottom) / 2, left, right, top, bottom };
  });
  placed.sort((a, b) => a.y - b.y || a.x - b.x);
  interface Line {
    members: Placed[];
    top: number;
    bottom: number;
    sumY: number;
  }
  const lines: Line[] = [];
  for (const p of placed) {
    let best: Line | null = null;
    let bestDist = Infinity;
    for (const line of lines) {
      const cy = (line.top + line.bottom) / 2;
      if (p.y < line.top || p.y > line.bottom || cy < p.top || cy > p.bottom) continue;
      const clash = line.members.some(
        (m) =>
          Math.min(m.right, p.right) - Math.max(m.left, p.left) >
          0.3 * Math.min(m.right - m.left, p.right - p.left),
      );
      if (clash) continue;
      const dist = Math.abs(p.y - line.sumY / line.members.length);
      if (dist < bestDist) {
        bestDist = dist;
        best = line;
      }
    }
    if (best) {
      best.members.push(p);
      best.sumY += p.y;
    } else {
      lines.push({ members: [p], top: p.top, bottom: p.bottom, sumY: p.y });
    }
  }
  lines.sort((a, b) => a.sumY / a.members.length - b.sumY / b.members.length);
  return lines.map((l) => l.members.sort((a, b) => a.x - b.x).map((m) => m.box));
}

/** The page text: boxes of a line joined by one space, lines by "\n", empty boxes left out. */
export function layoutText(boxes: readonly TextBox[]): string {
  return groupLines(boxes.filter((b) => b.text.trim() !== ''))
    .map((line) => line.map((b) => b.text.trim()).join(' '))
    .join('\n');
}

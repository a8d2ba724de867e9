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
  const placed = place(boxes, pageSkew(boxes));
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

/** The boxes in the frame turned by the page's skew, so that its lines lie horizontal. */
function place(boxes: readonly TextBox[], skew: number): Placed[] {
  const cos = Math.cos(skew);
  const sin = Math.sin(skew);
  return boxes.map((box) => {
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
}

/** Boxes of a column's lines are this many times longer than high, at the median (a receipt's prices are not). */
const COLUMN_LINE_ASPECT = 6;
/** Lines each side of a gutter, at least. */
const COLUMN_MIN_LINES = 3;
/** The narrower column is at least this share of the wider one. */
const COLUMN_WIDTH_RATIO = 0.4;

/**
 * The page's text blocks in reading order, by a recursive cut along empty bands: a block is cut at a gutter
 * (an empty vertical band) when both sides are columns of text, read left before right; otherwise at its widest
 * empty horizontal band, read top before bottom. A block with neither is one block (its boxes overlap in
 * height: one line, or a tilted stretch that line grouping sorts out). A receipt's label and price are not
 * columns: the prices' boxes are short and their column narrow.
 */
export function readingBlocks(boxes: readonly TextBox[]): TextBox[][] {
  if (boxes.length === 0) return [];
  return cutBlocks(place(boxes, pageSkew(boxes))).blocks.map((b) => b.map((p) => p.box));
}

/**
 * The blocks of a block, and whether a gutter was found in it. Bands only separate a part with columns from the
 * rest: parts cut along bands with no columns in either stay one block, whose lines line grouping orders (a
 * receipt's price printed a little higher than its label leaves a thin empty band between them).
 */
function cutBlocks(placed: Placed[]): { blocks: Placed[][]; columns: boolean } {
  const gutter = columnCut(placed);
  if (gutter) return { blocks: gutter.flatMap((part) => cutBlocks(part).blocks), columns: true };
  const band = bandCut(placed);
  if (!band) return { blocks: [placed], columns: false };
  const parts = band.map(cutBlocks);
  if (!parts.some((p) => p.columns)) return { blocks: [placed], columns: false };
  return { blocks: parts.flatMap((p) => p.blocks), columns: true };
}

/** The widest gutter between two columns of text, or null. */
function columnCut(placed: Placed[]): [Placed[], Placed[]] | null {
  const byLeft = [...placed].sort((a, b) => a.left - b.left);
  let best: [Placed[], Placed[]] | null = null;
  let bestGap = 0;
  let reach = -Infinity;
  for (let i = 0; i < byLeft.length; i++) {
    const p = byLeft[i]!;
    const gap = p.left - reach;
    if (i > 0 && gap > bestGap) {
      const left = byLeft.slice(0, i);
      const right = byLeft.slice(i);
      if (isTextColumn(left) && isTextColumn(right) && comparableWidths(left, right)) {
        best = [left, right];
        bestGap = gap;
      }
    }
    reach = Math.max(reach, p.right);
  }
  return best;
}

/** A box of figures (a quantity, a price, a code): more digits than letters. */
function isFigures(text: string): boolean {
  const digits = text.match(/\p{Nd}/gu)?.length ?? 0;
  const letters = text.match(/\p{L}/gu)?.length ?? 0;
  return digits > letters;
}

/**
 * Lines of running text: enough of them, long, and not mostly figures. A table's or an invoice's figures lined
 * up beside their labels are no column (the row is read across), however long their boxes.
 */
function isTextColumn(placed: readonly Placed[]): boolean {
  if (placed.length < COLUMN_MIN_LINES) return false;
  if (placed.filter((p) => isFigures(p.box.text)).length * 2 > placed.length) return false;
  const aspects = placed.map((p) => (p.right - p.left) / Math.max(1, p.bottom - p.top)).sort((a, b) => a - b);
  return aspects[aspects.length >> 1]! >= COLUMN_LINE_ASPECT;
}

function comparableWidths(a: readonly Placed[], b: readonly Placed[]): boolean {
  const width = (ps: readonly Placed[]): number =>
    Math.max(...ps.map((p) => p.right)) - Math.min(...ps.map((p) => p.left));
  const [wa, wb] = [width(a), width(b)];
  return Math.min(wa, wb) >= COLUMN_WIDTH_RATIO * Math.max(wa, wb);
}

/** The block cut at its widest empty horizontal band, or null when its boxes leave none. */
function bandCut(placed: Placed[]): [Placed[], Placed[]] | null {
  const byTop = [...placed].sort((a, b) => a.top - b.top);
  let at = -1;
  let bestGap = 0;
  let reach = -Infinity;
  for (let i = 0; i < byTop.length; i++) {
    const p = byTop[i]!;
    if (i > 0 && p.top - reach > bestGap) {
      bestGap = p.top - reach;
      at = i;
    }
    reach = Math.max(reach, p.bottom);
  }
  return at < 0 ? null : [byTop.slice(0, at), byTop.slice(at)];
}

/**
 * The page's text lines: blocks in reading order (columns one after the other), each block's lines top to
 * bottom, boxes of a line joined by one space, empty boxes left out; each line with its boxes, left to right.
 */
export function layoutLines(boxes: readonly TextBox[]): { text: string; boxes: TextBox[] }[] {
  return readingBlocks(boxes.filter((b) => b.text.trim() !== ''))
    .flatMap((block) => groupLines(block))
    .map((line) => ({ text: line.map((b) => b.text.trim()).join(' '), boxes: line }));
}

/** The page text: its lines joined by "\n". */
export function layoutText(boxes: readonly TextBox[]): string {
  return layoutLines(boxes)
    .map((line) => line.text)
    .join('\n');
}

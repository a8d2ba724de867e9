/**
 * The page's orientation: a photo taken sideways or upside down is turned upright before its lines are read.
 * Sideways shows in the detected boxes' shape (the lines run up the page); upside down does not, and is decided
 * by the text-line direction classifier on a few lines.
 */
import type { Point, Quad } from './geometry';
import type { RgbaImage } from './image';

/** Clockwise turn that makes the image upright. */
export type PageTurn = 0 | 90 | 180 | 270;

/** Boxes at least this many times longer than thick say which way the lines run. */
const LINE_ASPECT = 2;

const edge = (a: Point, b: Point): number => Math.hypot(b.x - a.x, b.y - a.y);

/**
 * Whether the page's lines run vertically: of the boxes clearly longer than thick, those running up and down
 * are longer in total than those running across.
 */
export function isSideways(quads: readonly Quad[]): boolean {
  let across = 0;
  let upDown = 0;
  for (const [tl, tr, , bl] of quads) {
    const w = edge(tl, tr);
    const h = edge(tl, bl);
    const long = Math.max(w, h);
    if (long < LINE_ASPECT * Math.min(w, h)) continue;
    // The long side's direction, whichever corner names it.
    const [a, b] = w >= h ? [tl, tr] : [tl, bl];
    if (Math.abs(b.x - a.x) >= Math.abs(b.y - a.y)) across += long;
    else upDown += long;
  }
  return upDown > across;
}

/**
 * Below this mean probability of being upside down the classifier's lines say upright, above the other they
 * say upside down; in between they say nothing: on blurred lines it gives 0.2 to 0.8 either way up.
 */
const CLEARLY_UPRIGHT = 0.15;
const CLEARLY_UPSIDE_DOWN = 0.85;
/** The recogniser's mean character probability on the lines turned a half must beat upright by this. */
const READING_MARGIN = 0.05;

/** What the direction classifier's probabilities say about the lines, on average. */
export function classifierVerdict(upsideDown: readonly number[]): 'upright' | 'upside-down' | 'unclear' {
  if (upsideDown.length === 0) return 'upright';
  const mean = upsideDown.reduce((s, p) => s + p, 0) / upsideDown.length;
  return mean < CLEARLY_UPRIGHT ? 'upright' : mean > CLEARLY_UPSIDE_DOWN ? 'upside-down' : 'unclear';
}

/** How sure the recogniser is of the same lines read as they stand and turned a half. */
export interface ReadingConfidence {
  readonly asTheyStand: number;
  readonly turned: number;
}

/**
 * The turn to apply: a quarter when the lines run vertically, and a half more only on clear evidence that
 * they are upside down: the classifier sure of it, or, when it is unsure, the recogniser reading the lines
 * turned clearly better than as they stand. Unsure without a reading: no half turn.
 */
export function decideTurn(
  sideways: boolean,
  upsideDown: readonly number[],
  reading?: ReadingConfidence,
): PageTurn {
  const base = sideways ? 270 : 0;
  const verdict = classifierVerdict(upsideDown);
  const flip =
    verdict === 'upside-down' ||
    (verdict === 'unclear' && reading !== undefined && reading.turned > reading.asTheyStand + READING_MARGIN);
  if (!flip) return base;
  return base === 0 ? 180 : 90;
}

/** The image turned clockwise by `turn`. */
export function turnImage(image: RgbaImage, turn: PageTurn): RgbaImage {
  if (turn === 0) return image;
  const { width: w, height: h, data } = image;
  const src = new Uint32Array(data.buffer, data.byteOffset, w * h);
  const [ow, oh] = turn === 180 ? [w, h] : [h, w];
  const out = new Uint8Array(w * h * 4);
  const dst = new Uint32Array(out.buffer);
  for (let y = 0; y < h; y++) {
    const row = y * w;
    for (let x = 0; x < w; x++) {
      const p = turnPoint(x, y, w, h, turn);
      dst[p.y * ow + p.x] = src[row + x]!;
    }
  }
  return { width: ow, height: oh, data: out };
}

/** Pixel (x, y) of a w x h image after a clockwise turn. */
function turnPoint(x: number, y: number, w: number, h: number, turn: PageTurn): { x: number; y: number } {
  switch (turn) {
    case 0:
      return { x, y };
    case 90:
      return { x: h - 1 - y, y: x };
    case 180:
      return { x: w - 1 - x, y: h - 1 - y };
    case 270:
      return { x: y, y: w - 1 - x };
  }
}

/**
 * A box of a w x h image in the image turned clockwise by `turn`, its corners renamed so that the first is
 * again the top-left of the text as it now stands.
 */
export function turnQuad(q: Quad, turn: PageTurn, w: number, h: number): Quad {
  if (turn === 0) return q;
  // Continuous coordinates: a point on the right edge (x = w) goes to the top edge (y = 0) and so on.
  const moved = q.map((p) => {
    switch (turn) {
      case 90:
        return { x: h - p.y, y: p.x };
      case 180:
        return { x: w - p.x, y: h - p.y };
      case 270:
        return { x: p.y, y: w - p.x };
    }
  });
  return renameCorners(moved as unknown as Quad, turn);
}

/**
 * The corners of a box renamed for a page turned clockwise by `turn` (coordinates kept): the first is the
 * top-left of the text as it stands on the turned page.
 */
export function renameCorners(q: Quad, turn: PageTurn): Quad {
  const k = turn / 90;
  return [0, 1, 2, 3].map((i) => q[(i - k + 4) % 4]!) as unknown as Quad;
}

import type { ImagePoint, ReadLine, UnsureLines } from '../../platform/text_recognizer';
import type { DecodedLine } from './ctc';
import type { Point } from './geometry';
import type { PageTurn } from './orientation';
import { layoutLines, type TextBox } from './reading_order';
import type { TextLine } from './text_line';

/** The upright page the boxes were found on: its size, and the turn that made it upright. */
export interface UprightFrame {
  readonly width: number;
  readonly height: number;
  readonly turn: PageTurn;
}

/** A point of the upright page, back in the image as given, as fractions of its size. */
function toImage({ x, y }: Point, { width: w, height: h, turn }: UprightFrame): ImagePoint {
  switch (turn) {
    case 0:
      return { x: x / w, y: y / h };
    case 90:
      return { x: y / h, y: (w - x) / w };
    case 180:
      return { x: (w - x) / w, y: (h - y) / h };
    case 270:
      return { x: (h - y) / h, y: x / w };
  }
}

/**
 * The text's lines with where they lie in the image as given: a line of several boxes runs from its first
 * box's left edge to its last box's right edge.
 */
export function pageLines(boxes: readonly TextBox[], frame: UprightFrame): ReadLine[] {
  return layoutLines(boxes).flatMap(({ text, boxes: line }) => {
    const first = line[0];
    const last = line[line.length - 1];
    if (!first || !last) return [];
    const [tl, , , bl] = first.quad;
    const [, tr, br] = last.quad;
    const corners = [tl, tr, br, bl].map((p) => toImage(p, frame));
    return [{ text, corners: corners as unknown as ReadLine['corners'] }];
  });
}

/**
 * Below this our recogniser's reading of a line is unsure: an English page's lines read at 0.95 and more but
 * a few, a page of Arabic, Chinese or Cyrillic letters almost all under 0.8.
 */
export const UNSURE_CONFIDENCE = 0.8;

/**
 * A line read with fewer characters than this for each time its height goes into its length is unsure too,
 * however confident: a line of printed Latin letters has two or three, a line of Chinese read by our Latin
 * recogniser a sign or two ("₹", "€") in all.
 */
export const SPARSE_CHARACTERS = 0.5;

/** Whether our recogniser's reading of `line` is unsure, as above. */
function isUnsure({ quad: [tl, tr, , bl] }: TextLine, read: DecodedLine | undefined): boolean {
  if (!read || read.confidence < UNSURE_CONFIDENCE) return true;
  const heights = Math.hypot(tr.x - tl.x, tr.y - tl.y) / Math.max(1, Math.hypot(bl.x - tl.x, bl.y - tl.y));
  return read.text.replace(/\s/g, '').length < SPARSE_CHARACTERS * heights;
}

/** The lines read with less than `UNSURE_CONFIDENCE`, too few characters or not at all, in the image as given. */
export function unsureLines(
  lines: readonly TextLine[],
  texts: readonly (DecodedLine | undefined)[],
  frame: UprightFrame,
): UnsureLines {
  const unsure = lines.filter((line, i) => isUnsure(line, texts[i]));
  return {
    corners: unsure.map(({ quad }) => quad.map((p) => toImage(p, frame)) as unknown as ReadLine['corners']),
    share: lines.length === 0 ? 0 : unsure.length / lines.length,
  };
}

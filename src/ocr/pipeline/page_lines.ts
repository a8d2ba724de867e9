import type { ImagePoint, ReadLine } from '../../platform/text_recognizer';
import type { Point } from './geometry';
import type { PageTurn } from './orientation';
import { layoutLines, type TextBox } from './reading_order';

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

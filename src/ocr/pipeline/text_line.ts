import type { Quad } from './geometry';
import type { RgbaImage } from './image';
import type { PageTurn } from './orientation';

/** A detected line: its box, and the straight pieces it is read along (a bent line has several). */
export interface TextLine {
  readonly quad: Quad;
  readonly pieces: readonly Quad[];
}

/** A page turned upright and its lines there. */
export interface UprightPage {
  readonly turn: PageTurn;
  readonly upright: RgbaImage;
  readonly lines: readonly TextLine[];
}

/** A line with every box of it moved by `move`; `reverse` when the move turns the line end to end. */
export function mapLine(line: TextLine, move: (q: Quad) => Quad, reverse = false): TextLine {
  const quad = move(line.quad);
  if (line.pieces.length === 1) return { quad, pieces: [quad] };
  const pieces = line.pieces.map(move);
  return { quad, pieces: reverse ? pieces.reverse() : pieces };
}

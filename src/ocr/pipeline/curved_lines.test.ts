import { describe, expect, it } from 'vitest';
import { connectedComponents, meanInsideRect, minAreaRect } from './geometry';
import { dbBoxes } from './db_boxes';
import { DEFAULT_PADDLE_OPTIONS } from './options';

const W = 400;
const H = 120;

/** A probability map with one text line 8 px thick whose middle follows y(x); 0.9 on the line. */
function lineMap(y: (x: number) => number): Float32Array {
  const map = new Float32Array(W * H);
  for (let x = 40; x < 360; x++)
    for (let yy = Math.round(y(x) - 4); yy < Math.round(y(x) + 4); yy++) map[yy * W + x] = 0.9;
  return map;
}

const bow = (x: number): number => 40 + 30 * ((x - 200) / 160) ** 2; // 30 px higher at the ends

describe('bent lines', () => {
  it('a line bent like an open book page is kept, though its rectangle would drop it', () => {
    const map = lineMap(bow);
    const bitmap = Uint8Array.from(map, (p) => (p > 0.3 ? 1 : 0));
    const rect = minAreaRect(connectedComponents(bitmap, W, H)[0]!.extremes);
    expect(meanInsideRect(map, W, H, rect)).toBeLessThan(DEFAULT_PADDLE_OPTIONS.boxThreshold);

    const lines = dbBoxes(map, W, H, DEFAULT_PADDLE_OPTIONS);
    expect(lines).toHaveLength(1);
    const { pieces } = lines[0]!;
    expect(pieces.length).toBeGreaterThan(10);
    // The pieces follow the line end to end: each starts where the one before ends, and their middles lie on it.
    pieces.forEach((q, i) => {
      const [tl, tr, br, bl] = q;
      if (i > 0) expect(Math.hypot(tl.x - pieces[i - 1]![1].x, tl.y - pieces[i - 1]![1].y)).toBeLessThan(1.5);
      const mx = (tl.x + tr.x + br.x + bl.x) / 4;
      const my = (tl.y + tr.y + br.y + bl.y) / 4;
      if (mx > 45 && mx < 355) expect(Math.abs(my - bow(mx))).toBeLessThan(2);
      expect(Math.hypot(bl.x - tl.x, bl.y - tl.y)).toBeGreaterThan(8);
    });
  });

  it.each([
    ['straight', (): number => 60],
    ['straight and tilted', (x: number): number => 30 + x * 0.15],
  ])('a %s line is one piece, its box', (_, y) => {
    const lines = dbBoxes(lineMap(y), W, H, DEFAULT_PADDLE_OPTIONS);
    expect(lines).toHaveLength(1);
    expect(lines[0]!.pieces).toEqual([lines[0]!.quad]);
  });
});

import { describe, expect, it } from 'vitest';
import type { Quad } from './geometry';
import { decideTurn, isSideways, turnImage, turnQuad, type PageTurn } from './orientation';

const box = (x: number, y: number, w: number, h: number): Quad => [
  { x, y },
  { x: x + w, y },
  { x: x + w, y: y + h },
  { x, y: y + h },
];

describe('page orientation', () => {
  it.each<[string, Quad[], boolean]>([
    ['lines across', [box(0, 0, 300, 30), box(0, 40, 280, 30)], false],
    ['lines up the page', [box(0, 0, 30, 300), box(40, 0, 30, 280)], true],
    // A receipt's vertical bar code or stamp does not turn a page of lines across.
    [
      'one tall box among lines across',
      [box(0, 0, 300, 30), box(0, 40, 250, 30), box(400, 0, 40, 500)],
      false,
    ],
    ['square boxes only', [box(0, 0, 40, 40), box(50, 0, 45, 40)], false],
    ['no boxes', [], false],
  ])('%s: sideways %s', (_, quads, sideways) => {
    expect(isSideways(quads)).toBe(sideways);
  });

  it.each<[boolean, number[], PageTurn]>([
    [false, [0.1, 0.2, 0.05], 0],
    [false, [0.9, 0.95, 0.3], 180],
    [true, [0.1, 0.02], 270],
    [true, [0.99, 0.8], 90],
    [true, [], 270],
    [false, [], 0],
    // One line read upside down (a logo, a stamp) among upright ones does not turn the page over.
    [false, [0.99, 0.1, 0.1, 0.1], 0],
  ])('sideways %s, upside-down probabilities %j: turn %d', (sideways, probs, turn) => {
    expect(decideTurn(sideways, probs)).toBe(turn);
  });

  it.each<PageTurn>([90, 180, 270])('a box moves with the image turned by %d', (turn) => {
    // A 4 x 2 image with one marked pixel; the box around that pixel must cover it after the turn.
    const w = 4;
    const h = 2;
    const data = new Uint8Array(w * h * 4);
    data.fill(255, (1 * w + 3) * 4, (1 * w + 3) * 4 + 4); // pixel (3, 1)
    const turned = turnImage({ width: w, height: h, data }, turn);
    const q = turnQuad(box(3, 1, 1, 1), turn, w, h);
    const xs = q.map((p) => p.x);
    const ys = q.map((p) => p.y);
    const px = Math.min(...xs);
    const py = Math.min(...ys);
    expect(Math.max(...xs) - px).toBe(1);
    expect(turned.data[(py * turned.width + px) * 4]).toBe(255);
    expect(turned.width * turned.height).toBe(w * h);
    // The first corner is the top-left of the turned box.
    expect(q[0]).toEqual({ x: px, y: py });
  });

  it('a line box turned a quarter reads along its long side', () => {
    const q = turnQuad(box(10, 0, 20, 200), 270, 100, 300);
    const [tl, tr, , bl] = q;
    expect(Math.hypot(tr.x - tl.x, tr.y - tl.y)).toBeCloseTo(200);
    expect(Math.hypot(bl.x - tl.x, bl.y - tl.y)).toBeCloseTo(20);
    expect(tl.x).toBeLessThan(tr.x);
  });
});

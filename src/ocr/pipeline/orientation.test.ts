import { describe, expect, it } from 'vitest';
import type { Quad } from './geometry';
import {
  decideTurn,
  isSideways,
  turnImage,
  turnQuad,
  type PageTurn,
  type ReadingConfidence,
} from './orientation';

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
    [false, [0.1, 0.05, 0.02], 0],
    [false, [0.99, 0.95, 0.9], 180],
    [true, [0.1, 0.02], 270],
    [true, [0.99, 0.9], 90],
    [true, [], 270],
    [false, [], 0],
    // The classifier unsure and nothing else to go by: the page stays as it is.
    [false, [0.9, 0.95, 0.3], 0],
    [false, [0.99, 0.1, 0.1, 0.1], 0],
  ])('sideways %s, upside-down probabilities %j: turn %d', (sideways, probs, turn) => {
    expect(decideTurn(sideways, probs)).toBe(turn);
  });

  // The classifier's probabilities on the six longest lines of blurred pages (defocus and shake), at each turn
  // of the photo, and the recogniser's mean character probability on those lines as they stand and turned.
  it.each<[string, boolean, number[], ReadingConfidence, PageTurn]>([
    ['upright', false, [0.42, 0.33, 0.25, 0.54, 0.19, 0.68], { asTheyStand: 0.88, turned: 0.55 }, 0],
    ['upright, shaken', false, [0.68, 0.42, 0.31, 0.14, 0.18, 0.9], { asTheyStand: 0.61, turned: 0.45 }, 0],
    ['a quarter', true, [0.64, 0.36, 0.67, 0.84, 0.71, 0.18], { asTheyStand: 0.91, turned: 0.52 }, 270],
    ['a half', false, [0.5, 0.91, 0.34, 0.69, 0.44, 0.4], { asTheyStand: 0.58, turned: 0.95 }, 180],
    ['three quarters', true, [0.8, 0.04, 0.85, 0.05, 0.97, 0.3], { asTheyStand: 0.47, turned: 0.92 }, 90],
    // Both readings about as good: no evidence, no turn.
    ['unreadable', false, [0.6, 0.5, 0.7, 0.4], { asTheyStand: 0.5, turned: 0.53 }, 0],
  ])('a blurred page turned %s: turn %d', (_, sideways, probs, reading, turn) => {
    expect(decideTurn(sideways, probs, reading)).toBe(turn);
  });

  it('a sure classifier is not overruled by the recogniser', () => {
    expect(decideTurn(false, [0.01, 0.02], { asTheyStand: 0.4, turned: 0.9 })).toBe(0);
    expect(decideTurn(false, [0.99, 0.98], { asTheyStand: 0.9, turned: 0.4 })).toBe(180);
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

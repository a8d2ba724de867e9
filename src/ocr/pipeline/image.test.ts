import { describe, expect, it } from 'vitest';
import { resizeToPlanarBgr, type RgbaImage } from './image';

const ZERO = [0, 0, 0] as const;
const ONE = [1 / 255, 1 / 255, 1 / 255] as const; // leaves values in 0..255

function randomImage(width: number, height: number): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  let seed = 7;
  for (let i = 0; i < data.length; i++) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    data[i] = seed % 256;
  }
  return { width, height, data };
}

describe('resizeToPlanarBgr', () => {
  it('halving averages each 2 x 2 block, into planes B, G, R (a tall image, row by row)', () => {
    const image = randomImage(6, 50);
    const out = resizeToPlanarBgr(image, 3, 25, ZERO, ONE);
    const plane = 3 * 25;
    for (let y = 0; y < 25; y++)
      for (let x = 0; x < 3; x++)
        [2, 1, 0].forEach((channel, p) => {
          let sum = 0;
          for (const [dx, dy] of [
            [0, 0],
            [1, 0],
            [0, 1],
            [1, 1],
          ] as const)
            sum += image.data[((2 * y + dy) * 6 + 2 * x + dx) * 4 + channel]!;
          expect(out[p * plane + y * 3 + x]).toBeCloseTo(sum / 4, 3);
        });
  });

  it.each([
    [37, 91, 10, 29],
    [5, 7, 16, 23],
  ])('a flat %dx%d image stays flat at %dx%d, normalised by mean and deviation', (w, h, ow, oh) => {
    const data = new Uint8Array(w * h * 4);
    for (let i = 0; i < w * h; i++) data.set([51, 102, 204, 255], i * 4);
    const out = resizeToPlanarBgr({ width: w, height: h, data }, ow, oh, [0.5, 0.5, 0.5], [0.5, 0.5, 0.5]);
    const plane = ow * oh;
    const expected = [204, 102, 51].map((v) => (v / 255 - 0.5) / 0.5);
    for (let i = 0; i < plane; i++) expected.forEach((e, p) => expect(out[p * plane + i]).toBeCloseTo(e, 5));
  });
});

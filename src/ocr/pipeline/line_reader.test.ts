import { describe, expect, it } from 'vitest';
import type { Quad } from './geometry';
import type { RgbaImage } from './image';
import { readLines, type LineCrop } from './line_reader';
import { DEFAULT_PADDLE_OPTIONS } from './options';

/** White paper with black squares of `size` px at the given top-left corners. */
function page(width: number, height: number, marks: readonly [number, number][], size: number): RgbaImage {
  const data = new Uint8Array(width * height * 4).fill(255);
  for (const [mx, my] of marks)
    for (let y = my; y < my + size; y++)
      for (let x = mx; x < mx + size; x++) data.fill(0, (y * width + x) * 4, (y * width + x) * 4 + 3);
  return { width, height, data };
}

const box = (x0: number, y0: number, x1: number, y1: number): Quad => [
  { x: x0, y: y0 },
  { x: x1, y: y0 },
  { x: x1, y: y1 },
  { x: x0, y: y1 },
];

/** The columns of a crop's last `share` of its width that hold ink (any channel below -0.5). */
function inkAtRightEnd(crop: LineCrop, share: number): number {
  let columns = 0;
  for (let x = Math.floor(crop.width * (1 - share)); x < crop.width; x++) {
    let ink = false;
    for (let y = 0; y < crop.height; y++) if (crop.data[y * crop.stride + x]! < -0.5) ink = true;
    if (ink) columns++;
  }
  return columns;
}

async function cropsRead(image: RgbaImage, quads: readonly Quad[]): Promise<LineCrop[]> {
  const seen: LineCrop[] = [];
  await readLines(
    image,
    quads.map((quad) => ({ quad, pieces: [quad] })),
    {
      cropHeight: 32,
      recognizerKnowsScript: true,
      squareGlyphs: false,
      read: (crops) => {
        seen.push(...crops);
        return Promise.resolve(crops.map(() => ({ text: '', confidence: 1 })));
      },
    },
    DEFAULT_PADDLE_OPTIONS,
  );
  return seen;
}

describe("another reader's line crops", () => {
  // A line box 200 x 20 px whose detector box stopped short of its final full stop (3 px, 1 px beyond it).
  const line = box(20, 20, 220, 40);
  const stop = [221, 33] as [number, number];

  it('reach past the end of the box, so that a clipped final full stop is read', async () => {
    const [crop] = await cropsRead(page(300, 60, [stop], 3), [line]);
    expect(inkAtRightEnd(crop!, 0.04)).toBeGreaterThan(0);
  });

  it('stop short of the next box on the same line', async () => {
    // A price 4 px after the line: its first stroke must not come into the line's crop.
    const price = box(224, 20, 280, 40);
    const [crop] = await cropsRead(page(300, 60, [[225, 25]], 6), [line, price]);
    expect(inkAtRightEnd(crop!, 0.04)).toBe(0);
  });
});

describe('a second look at the lines the reader was unsure of', () => {
  // Three lines; the reader is sure of the second at its own height, and reads each 40 px crop as given.
  const lines = [box(20, 10, 220, 30), box(20, 40, 220, 60), box(20, 70, 220, 90)];
  const readings: Record<number, readonly { text: string; confidence: number }[]> = {
    48: [
      { text: 'ЛЯяЛл', confidence: 0.8 },
      { text: 'сигурен', confidence: 0.95 },
      { text: 'лял', confidence: 0.85 },
    ],
    40: [
      { text: 'лял', confidence: 0.92 },
      { text: 'лЛял', confidence: 0.7 },
    ],
  };

  it('reads only them again, from crops of its height, and keeps the surer text of each', async () => {
    const heights: number[][] = [];
    const read = await readLines(
      page(300, 100, [], 1),
      lines.map((quad) => ({ quad, pieces: [quad] })),
      {
        cropHeight: 48,
        recognizerKnowsScript: true,
        squareGlyphs: false,
        secondLook: { height: 40, below: 0.9 },
        read: (crops) => {
          heights.push(crops.map((c) => c.height));
          return Promise.resolve(readings[crops[0]!.height]!.slice(0, crops.length));
        },
      },
      DEFAULT_PADDLE_OPTIONS,
    );
    expect(heights).toEqual([
      [48, 48, 48],
      [40, 40],
    ]);
    expect(read.map((l) => l.text)).toEqual(['лял', 'сигурен', 'лял']);
    // With the first reading's confidence: readings in different languages compare as read.
    expect(read.map((l) => l.confidence)).toEqual([0.8, 0.95, 0.85]);
  });
});

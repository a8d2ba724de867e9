import { describe, expect, it } from 'vitest';
import {
  type DetectionBuffers,
  detectionStrips,
  detectLines,
  detectStrip,
  type StripDetector,
} from './detection';
import type { RgbaImage } from './image';
import type { PaddleModels } from './models';
import { DEFAULT_PADDLE_OPTIONS } from './options';
import { FloatBuffer } from './tensors';

describe('detection strips', () => {
  it.each([
    // height, width, maxPixels, overlap
    [960, 672, 400_000, 128],
    [960, 960, 400_000, 128],
    [224, 640, 30_000, 64],
    [2048, 32, 10_000, 32],
  ])('%d rows x %d: kept rows tile the image once, each strip runs its overlap', (h, w, max, overlap) => {
    const strips = detectionStrips(h, w, max, overlap);
    expect(strips.length).toBeGreaterThan(1);
    expect(strips[0]!.keepStart).toBe(0);
    expect(strips[strips.length - 1]!.keepEnd).toBe(h);
    strips.forEach((s, i) => {
      if (i > 0) expect(s.keepStart).toBe(strips[i - 1]!.keepEnd);
      expect(s.start).toBe(Math.max(0, s.keepStart - overlap));
      expect(s.end).toBe(Math.min(h, s.keepEnd + overlap));
      for (const v of [s.start, s.end, s.keepStart, s.keepEnd]) expect(v % 32).toBe(0);
      expect((s.keepEnd - s.keepStart) * w).toBeLessThanOrEqual(max + 32 * w);
    });
  });

  it('leaves an image within the bound whole', () => {
    expect(detectionStrips(960, 384, 400_000, 128)).toEqual([
      { start: 0, end: 960, keepStart: 0, keepEnd: 960 },
    ]);
  });
});

describe('a detection shared with a helper', () => {
  const W = 256;
  const H = 320;
  // Dark bars on white: three lines of text to the fake detector below.
  const image: RgbaImage = { width: W, height: H, data: new Uint8ClampedArray(W * H * 4).fill(255) };
  for (const top of [40, 150, 260])
    for (let y = top; y < top + 16; y++) image.data.fill(0, (y * W + 20) * 4, (y * W + 230) * 4);
  // Strips of 64 rows or so: five of them.
  const options = { ...DEFAULT_PADDLE_OPTIONS, detStripPixels: 64 * W, detStripOverlap: 32 };

  class FakeTensor {
    constructor(
      readonly type: string,
      readonly data: Float32Array,
      readonly dims: readonly number[],
    ) {}
  }
  /** Text wherever the first input plane is dark; `runs` counts its strips. */
  const fakeModels = (runs: number[] = []): PaddleModels => ({
    alphabet: { symbols: [] } as unknown as PaddleModels['alphabet'],
    Tensor: FakeTensor as unknown as PaddleModels['Tensor'],
    detection: {
      inputNames: ['x'],
      outputNames: ['y'],
      run: (feeds: Record<string, FakeTensor>) => {
        const { data, dims } = feeds.x!;
        const plane = dims[2]! * dims[3]!;
        runs.push(dims[2]!);
        return Promise.resolve({
          y: { data: Float32Array.from(data.subarray(0, plane), (v) => (v < 0 ? 1 : 0)) },
        });
      },
    } as unknown as PaddleModels['detection'],
  });
  const buffers = (): DetectionBuffers => ({ page: new FloatBuffer(), strip: new FloatBuffer() });
  const helperOf = (ready: Promise<void>, runs: number[]): StripDetector => {
    const models = fakeModels(runs);
    return { ready, detect: (input, rows, width) => detectStrip(models, input, rows, width) };
  };

  it('finds the lines one worker finds, with a ready helper taking strips from the bottom', async () => {
    const alone: number[] = [];
    const expected = await detectLines(image, fakeModels(alone), options, buffers());
    expect(expected).toHaveLength(3);
    expect(alone).toHaveLength(5);
    const here: number[] = [];
    const there: number[] = [];
    const helper = helperOf(Promise.resolve(), there);
    const lines = await detectLines(
      image,
      { ...fakeModels(here), stripHelpers: [helper] },
      options,
      buffers(),
    );
    expect(lines).toEqual(expected);
    expect(here.length).toBeGreaterThan(0);
    expect(there.length).toBeGreaterThan(0);
    expect(here.length + there.length).toBe(5);
  });

  it('runs every strip itself while the helper is not ready, and fails when the helper fails', async () => {
    const here: number[] = [];
    const waiting = helperOf(new Promise<void>(() => undefined), []);
    const lines = await detectLines(
      image,
      { ...fakeModels(here), stripHelpers: [waiting] },
      options,
      buffers(),
    );
    expect(lines).toHaveLength(3);
    expect(here).toHaveLength(5);
    const failing: StripDetector = {
      ready: Promise.resolve(),
      detect: () => Promise.reject(new Error('helper gone')),
    };
    await expect(
      detectLines(image, { ...fakeModels(), stripHelpers: [failing] }, options, buffers()),
    ).rejects.toThrow('helper gone');
  });
});

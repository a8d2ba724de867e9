import { describe, expect, it } from 'vitest';
import type { AspectRatioPreset } from '../../image_cropper';
import { addTurn, outputSize, presetCrop, toSourceRect, turnCrop } from './crop_geometry';

describe('presetCrop', () => {
  it.each<[AspectRatioPreset, number, number, [number, number, number, number]]>([
    ['original', 4000, 3000, [0, 0, 4000, 3000]],
    ['original', 3000, 4000, [0, 0, 3000, 4000]],
    ['square', 4000, 3000, [500, 0, 3000, 3000]],
    ['square', 3000, 4000, [0, 500, 3000, 3000]],
    ['3x2', 3000, 4000, [0, 1000, 3000, 2000]],
    ['4x3', 4000, 3000, [0, 0, 4000, 3000]],
    ['16x9', 4000, 3000, [0, 375, 4000, 2250]],
    ['5x3', 1000, 1000, [0, 200, 1000, 600]],
    ['5x4', 1000, 1000, [0, 100, 1000, 800]],
    ['7x5', 700, 700, [0, 100, 700, 500]],
  ])('%s on %ix%i covers %j', (preset, width, height, [x, y, w, h]) => {
    expect(toSourceRect(presetCrop(preset, width, height), width, height)).toEqual({
      x,
      y,
      width: w,
      height: h,
    });
  });
});

describe('toSourceRect', () => {
  it.each([
    [
      'rounds to whole pixels',
      { x: 10.04, y: 20.06, width: 50, height: 50 },
      { x: 100, y: 201, width: 500, height: 500 },
    ],
    [
      'keeps inside the image',
      { x: -1, y: 95, width: 110, height: 20 },
      { x: 0, y: 950, width: 1000, height: 50 },
    ],
    [
      'keeps at least one pixel',
      { x: 50, y: 100, width: 0, height: 0 },
      { x: 500, y: 999, width: 1, height: 1 },
    ],
  ])('%s', (_case, crop, rect) => {
    expect(toSourceRect({ unit: '%', ...crop }, 1000, 1000)).toEqual(rect);
  });
});

describe('outputSize', () => {
  it.each([
    ['keeps a 12 MP crop whole', [4000, 3000], [4000, 3000]],
    ['keeps a crop of exactly the limit whole', [8000, 6000], [8000, 6000]],
    ['scales a 192 MP crop down to the limit, keeping its ratio', [16000, 12000], [8000, 6000]],
    ['rounds a scaled crop down so it stays within the limit', [12000, 5000], [10733, 4472]],
  ])('%s', (_case, [width = 0, height = 0], [outWidth, outHeight]) => {
    expect(outputSize({ x: 0, y: 0, width, height }, 48_000_000)).toEqual({
      width: outWidth,
      height: outHeight,
    });
  });
});

describe('turning', () => {
  const frame = { unit: '%', x: 10, y: 20, width: 30, height: 40 } as const;

  it.each([
    { step: 1, turned: { unit: '%', x: 40, y: 10, width: 40, height: 30 } },
    { step: -1, turned: { unit: '%', x: 20, y: 60, width: 40, height: 30 } },
  ] as const)('carries the frame a quarter turn by $step, and back', ({ step, turned }) => {
    expect(turnCrop(frame, step)).toEqual(turned);
    expect(turnCrop(turned, step === 1 ? -1 : 1)).toEqual(frame);
  });

  it('counts quarter turns round the circle both ways', () => {
    expect([addTurn(0, 1), addTurn(3, 1), addTurn(0, -1), addTurn(2, -1)]).toEqual([1, 0, 3, 1]);
  });
});

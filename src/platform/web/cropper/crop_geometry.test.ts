import { describe, expect, it } from 'vitest';
import type { AspectRatioPreset } from '../../image_cropper';
import { addTurn, presetCrop, toSourceRect, turnCrop, unturnedRect } from './crop_geometry';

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

describe('unturnedRect', () => {
  // A 100 x 60 picture; the frame is drawn on it turned, and cut from it as decoded.
  const frame = { x: 10, y: 20, width: 30, height: 40 };
  it.each([
    { turns: 0, source: frame },
    { turns: 1, source: { x: 20, y: 20, width: 40, height: 30 } },
    { turns: 2, source: { x: 60, y: 0, width: 30, height: 40 } },
    { turns: 3, source: { x: 40, y: 10, width: 40, height: 30 } },
  ] as const)(
    'finds the frame of a picture turned $turns quarter(s) in the decoded one',
    ({ turns, source }) => {
      expect(unturnedRect(frame, turns, 100, 60)).toEqual(source);
    },
  );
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

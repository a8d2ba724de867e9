import { describe, expect, it } from 'vitest';
import { readerTurn } from './paddle_pipeline';
import type { Quad } from './pipeline/geometry';
import type { RgbaImage } from './pipeline/image';
import type { LineCrop, LineReader } from './pipeline/line_reader';
import { DEFAULT_PADDLE_OPTIONS } from './pipeline/options';
import type { PageTurn } from './pipeline/orientation';

// A page 200 x 100 with one line (20..180 across, 40..60 down) whose ink lies between `from` and `to`.
const line: Quad = [
  { x: 20, y: 40 },
  { x: 180, y: 40 },
  { x: 180, y: 60 },
  { x: 20, y: 60 },
];
function inkBetween(from: number, to: number): RgbaImage {
  const width = 200;
  const data = new Uint8Array(width * 100 * 4).fill(255);
  for (let y = 42; y < 58; y++) data.fill(0, (y * width + from) * 4, (y * width + to) * 4);
  return { width, height: 100, data };
}

/** Ink in the crop's columns between shares `from` and `to` of its width. */
function ink(crop: LineCrop, from: number, to: number): number {
  let n = 0;
  for (let y = 0; y < crop.height; y++)
    for (let x = Math.floor(from * crop.width); x < to * crop.width; x++)
      if (crop.data[y * crop.stride + x]! < 0) n++;
  return n;
}

/** A reader sure of lines that start with their ink, as of a script it reads. */
function reader(): LineReader & { crops: number } {
  const r = {
    crops: 0,
    cropHeight: 16,
    recognizerKnowsScript: false,
    squareGlyphs: false,
    read: (crops: readonly LineCrop[]) => {
      r.crops += crops.length;
      return Promise.resolve(
        crops.map((c) => ({ text: 'x', confidence: ink(c, 0, 0.25) > ink(c, 0.75, 1) ? 0.9 : 0.3 })),
      );
    },
  };
  return r;
}

const page = (turn: PageTurn, image: RgbaImage) => ({
  turn,
  upright: image,
  lines: [{ quad: line, pieces: [line] }],
});

describe('a page the direction classifier turned a half, as another reader reads it', () => {
  it.each([
    [180, 0],
    [270, 90],
  ] as const)('turned %d is turned back to %d when its lines read surer so', async (turn, back) => {
    const out = await readerTurn(page(turn, inkBetween(150, 178)), reader(), DEFAULT_PADDLE_OPTIONS);
    expect(out.turn).toBe(back);
    // Turned back, the line starts with its ink, and its box is where the image has it.
    expect(out.upright.data[(50 * 200 + 30) * 4]).toBe(0);
    expect(Math.min(...out.lines[0]!.quad.map((p) => p.x))).toBeCloseTo(20);
  });

  it('stays turned when its lines read surer turned', async () => {
    const turned = page(180, inkBetween(22, 50));
    expect(await readerTurn(turned, reader(), DEFAULT_PADDLE_OPTIONS)).toBe(turned);
  });

  it.each([0, 90] as const)('is not read again when turned %d', async (turn) => {
    const r = reader();
    const as = page(turn, inkBetween(150, 178));
    expect(await readerTurn(as, r, DEFAULT_PADDLE_OPTIONS)).toBe(as);
    expect(r.crops).toBe(0);
  });
});

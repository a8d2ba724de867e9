import { describe, expect, it, vi } from 'vitest';
import { unsureLines } from './pipeline/page_lines';
import type { TextLine } from './pipeline/text_line';
import { detectScripts, languageOfScript, scriptPictures, unsureLinesPicture } from './script_detection';
import type { UnsureLines } from '../platform/text_recognizer';

/** A line's box, its corners top left, top right, bottom right, bottom left. */
const line = (x0: number, y0: number, x1: number, y1: number): TextLine => {
  const quad = [
    { x: x0, y: y0 },
    { x: x1, y: y0 },
    { x: x1, y: y1 },
    { x: x0, y: y1 },
  ] as const;
  return { quad, pieces: [quad] };
};

describe('the lines our recogniser was unsure of', () => {
  const frame = { width: 1000, height: 500, turn: 0 } as const;
  const box = line(100, 100, 600, 150); // ten times as long as high

  it.each([
    ['a confident reading of its length', { text: 'Invoice number 4521 paid', confidence: 0.97 }, false],
    ['an unsure one', { text: 'g lik u ya cule pkgi', confidence: 0.62 }, true],
    // Chinese read by our Latin recogniser: a sign or two, confidently.
    ['a confident sign for the whole line', { text: '₹', confidence: 0.93 }, true],
    ['none at all', undefined, true],
  ])('%s', (_, read, unsure) => {
    const found = unsureLines([box], [read], frame);
    expect(found.share).toBe(unsure ? 1 : 0);
    if (unsure)
      expect(found.corners).toEqual([
        [
          { x: 0.1, y: 0.2 },
          { x: 0.6, y: 0.2 },
          { x: 0.6, y: 0.3 },
          { x: 0.1, y: 0.3 },
        ],
      ]);
  });

  it('gives their share of the lines found, in the image as given on a page turned upright', () => {
    const turned = unsureLines(
      [box, line(100, 200, 600, 250)],
      [
        { text: 'Invoice number 4521 paid', confidence: 0.97 },
        { text: '', confidence: 0 },
      ],
      { width: 1000, height: 500, turn: 180 },
    );
    expect(turned.share).toBe(0.5);
    expect(turned.corners[0]![0]).toEqual({ x: 0.9, y: 0.6 });
  });
});

describe('the picture the script detection sees', () => {
  /** A light page with dark bars where lines of text would be. */
  function page(width: number, height: number, bars: readonly [number, number, number, number][]) {
    const data = new Uint8Array(width * height * 4).fill(230);
    for (const [x0, y0, x1, y1] of bars)
      for (let y = y0; y < y1; y++)
        for (let x = x0; x < x1; x++) data.fill(20, (y * width + x) * 4, (y * width + x) * 4 + 3);
    return { width, height, data };
  }
  const pgm = (bytes: Uint8Array) => {
    const head = new TextDecoder().decode(bytes.subarray(0, 20)).match(/^P5\n(\d+) (\d+)\n255\n/)!;
    const [width, height] = [Number(head[1]), Number(head[2])];
    const pixels = bytes.subarray(head[0].length);
    return { width, height, at: (x: number, y: number) => pixels[y * width + x]! };
  };
  const corners = (points: readonly [number, number][]) =>
    points.map(([x, y]) => ({ x, y })) as unknown as UnsureLines['corners'][number];

  it('stacks each line upright at one height, on its own background', () => {
    const image = page(400, 200, [
      [40, 40, 240, 60],
      [40, 120, 360, 160],
    ]);
    const picture = pgm(
      unsureLinesPicture(image, {
        corners: [
          corners([
            [0.1, 0.2],
            [0.6, 0.2],
            [0.6, 0.3],
            [0.1, 0.3],
          ]),
          corners([
            [0.1, 0.6],
            [0.9, 0.6],
            [0.9, 0.8],
            [0.1, 0.8],
          ]),
        ],
        share: 1,
      }),
    );
    // Two rows of 40 px lines with a quarter of their height above and below.
    expect(picture.height).toBe(2 * 60);
    // Ink in the middle of each row, background at its top and past the shorter line's end.
    expect(picture.at(50, 30)).toBeLessThan(60);
    expect(picture.at(50, 90)).toBeLessThan(60);
    expect(picture.at(50, 2)).toBeGreaterThan(200);
    expect(picture.at(picture.width - 2, 30)).toBeGreaterThan(200);
  });

  it('turns a line of a sideways photo upright, along its own baseline', () => {
    // A line running down the page (a photo turned clockwise): its baseline on the left.
    const image = page(200, 400, [[80, 40, 100, 240]]);
    const picture = pgm(
      unsureLinesPicture(image, {
        corners: [
          corners([
            [0.5, 0.1],
            [0.5, 0.6],
            [0.4, 0.6],
            [0.4, 0.1],
          ]),
        ],
        share: 1,
      }),
    );
    expect(picture.width).toBeGreaterThan(4 * picture.height);
    expect(picture.at(Math.round(picture.width / 2), 30)).toBeLessThan(60);
  });

  it('are the page itself and its lines when nearly all its lines were unsure, else those lines', () => {
    const image = page(400, 200, [[40, 40, 240, 60]]);
    const line = corners([
      [0.1, 0.2],
      [0.6, 0.2],
      [0.6, 0.3],
      [0.1, 0.3],
    ]);
    const [whole, ...lines] = scriptPictures(image, { corners: [line], share: 0.9 }).map(pgm);
    expect([whole!.width, whole!.height, whole!.at(50, 50), whole!.at(50, 100)]).toEqual([400, 200, 20, 230]);
    // The lines at two heights of letters, with a quarter of that above and below.
    expect(lines.map((l) => l.height)).toEqual([60, 36]);
    expect(scriptPictures(image, { corners: [line], share: 0.5 }).map((p) => pgm(p).height)).toEqual([
      60, 36,
    ]);
  });

  it('takes a dozen lines at most, spread over the page', () => {
    const many = Array.from({ length: 40 }, (_, i) =>
      corners([
        [0.1, i / 40],
        [0.5, i / 40],
        [0.5, (i + 0.5) / 40],
        [0.1, (i + 0.5) / 40],
      ]),
    );
    expect(pgm(unsureLinesPicture(page(400, 400, []), { corners: many, share: 1 })).height).toBe(12 * 60);
  });
});

describe('the language a script is read in first', () => {
  it.each([
    ['Han', 'chi_sim'],
    ['Japanese', 'jpn'],
    ['Hangul', 'kor'],
    ['Arabic', 'ara'],
    ['Hebrew', 'heb'],
    ['Devanagari', 'hin'],
    ['Thai', 'tha'],
    ['Latin', null],
    [null, null],
  ])('%s: %s', (script, code) => {
    expect(languageOfScript(script)).toBe(code);
  });
});

describe('the scripts the detection names', () => {
  const image = { width: 100, height: 100, data: new Uint8Array(100 * 100 * 4).fill(230) };
  const line = [
    { x: 0.1, y: 0.1 },
    { x: 0.9, y: 0.1 },
    { x: 0.9, y: 0.2 },
    { x: 0.1, y: 0.2 },
  ] as const;

  it.each([
    // A Hebrew page: taken for Thai twice, faintly, for Hebrew once surely.
    [
      'by the sum of its confidence over the pictures',
      [
        { script: 'Thai', confidence: 1.1 },
        { script: 'Thai', confidence: 6.7 },
        { script: 'Hebrew', confidence: 10 },
      ],
      ['Hebrew', 'Thai'],
    ],
    [
      'a guess made at no confidence still named',
      [{ script: 'Hebrew', confidence: 0 }, null, null],
      ['Hebrew'],
    ],
    ['none when no picture told', [null, null, null], []],
  ])('%s', async (_, guesses, scripts) => {
    const detect = vi.fn();
    for (const guess of guesses) detect.mockResolvedValueOnce(guess);
    expect(await detectScripts({ detect }, image, { corners: [line], share: 1 })).toEqual(scripts);
    expect(detect).toHaveBeenCalledTimes(3);
  });
});

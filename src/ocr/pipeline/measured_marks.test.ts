import { describe, expect, it } from 'vitest';
import { dashesByLength } from './dashes';
import { lineInk, type BatchCrop } from './line_ink';
import { REC_STRIDE } from './line_crops';
import { spacesBesideSigns } from './sign_spaces';

const HEIGHT = 48;
/** Capitals and digits are drawn 24 px high (rows 12 to 35), bars 3 px thick on row 24. */
const TALL = { top: 12, bottom: 35 };
const BAR = { top: 23, bottom: 25 };

interface Glyph {
  /** The character, `width` columns of ink; a space, or '' for paper that is no character, `width` of paper. */
  readonly char: string;
  readonly width: number;
}

/**
 * A line crop drawn from glyphs left to right, 2 columns apart, and the recogniser columns of its characters
 * (each glyph's middle, as the recogniser places them; -1 for a space).
 */
function line(glyphs: readonly Glyph[], options: { squeeze?: number; flat?: boolean; light?: boolean } = {}) {
  const width = glyphs.reduce((w, g) => w + g.width + 2, 8);
  const paper = options.light ? -0.8 : 0.9;
  const ink = options.flat ? 0.7 : options.light ? 0.9 : -0.8;
  const data = new Float32Array(3 * HEIGHT * width).fill(paper);
  const columns: number[] = [];
  let x = 4;
  for (const g of glyphs) {
    if (g.char !== ' ' && g.char !== '') {
      const rows = /[-–—]/.test(g.char) ? BAR : TALL;
      for (let p = 0; p < 3; p++)
        for (let y = rows.top; y <= rows.bottom; y++)
          for (let c = x; c < x + g.width; c++) data[(p * HEIGHT + y) * width + c] = ink;
    }
    if (g.char !== '') columns.push(g.char === ' ' ? -1 : Math.floor((x + g.width / 2) / REC_STRIDE));
    x += g.width + 2;
  }
  const crop: BatchCrop = {
    data,
    offset: 0,
    stride: width,
    height: HEIGHT,
    width,
    squeeze: options.squeeze ?? 1,
  };
  const text = glyphs.map((g) => g.char).join('');
  return { text, columns, ink: () => lineInk(crop) };
}

/** A glyph string: digits and letters 14 wide, a dash `length` wide, spaces `gap` wide. */
const glyphs = (text: string, length: number, gap = 8): Glyph[] =>
  [...text].map((char) => ({ char, width: char === ' ' ? gap : /[-–—]/.test(char) ? length : 14 }));

describe('dashes told apart by their length', () => {
  it.each<[string, string, number, string]>([
    ['a short bar between words stays a hyphen', '12 - 34', 8, '12 - 34'],
    ['a bar half the capitals long, set apart, is an en dash', '12 - 34', 17, '12 – 34'],
    ['as long but between two characters it stays a hyphen (a monospace code)', '12-34', 17, '12-34'],
    ['a bar longer than the capitals are high is an em dash', 'AB-CD', 28, 'AB—CD'],
    ['a rule of dashes stays as read', 'A --- B', 28, 'A --- B'],
  ])('%s', (_, text, length, expected) => {
    const l = line(glyphs(text, length));
    expect(dashesByLength(l.text, l.columns, l.ink)).toBe(expected);
  });

  it('measures a squeezed crop at the image scale', () => {
    // 17 columns at a squeeze of 0.5 are 34 image columns: longer than the capitals' 24 rows.
    const l = line(glyphs('AB-CD', 17), { squeeze: 0.5 });
    expect(dashesByLength(l.text, l.columns, l.ink)).toBe('AB—CD');
  });

  it('reads light text on a dark panel as dark on light', () => {
    const l = line(glyphs('12 - 34', 17), { light: true });
    expect(dashesByLength(l.text, l.columns, l.ink)).toBe('12 – 34');
  });

  it('leaves a line with too little contrast to measure as read', () => {
    const l = line(glyphs('12 - 34', 17), { flat: true });
    expect(dashesByLength(l.text, l.columns, l.ink)).toBe('12 - 34');
  });
});

describe('spaces beside signs put back from the gap', () => {
  it.each<[string, string, number, number, string]>([
    ['a word space before a currency sign', 'from¥28', 3, 12, 'from ¥28'],
    ['a word space after a full stop before a plus', 'Tel.+31', 3, 12, 'Tel. +31'],
    ['glyphs of one word close together', 'from¥28', 3, 0, 'from¥28'],
    ['no space between a currency sign and its amount, however wide the gap', '¥2800', 0, 12, '¥2800'],
    ['no gap measured beside letters and digits only', 'from28', 3, 12, 'from28'],
  ])('%s', (_, text, after, gap, expected) => {
    // Glyphs 14 wide, 2 apart, and `gap` more paper after the one at `after`.
    const l = line(
      [...text].flatMap((char, i) => [
        { char, width: 14 },
        ...(i === after ? [{ char: '', width: gap }] : []),
      ]),
    );
    expect(spacesBesideSigns(l.text, l.columns, l.ink)).toBe(expected);
  });
});

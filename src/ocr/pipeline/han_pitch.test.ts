import { describe, expect, it } from 'vitest';
import { decodeCtc, type CtcAlphabet } from './ctc';
import { filledByPitch } from './han_pitch';

const SYMBOLS = ['', '我', '们', '今', '天', '去', '学', '校', '。', 'A', 'B', ' '];
const alphabet: CtcAlphabet = { symbols: SYMBOLS, spaceClass: SYMBOLS.length - 1, merged: [] };
const PITCH = 5;

/**
 * A line's probabilities: a cell of PITCH columns for each entry, its symbol winning in the cell's second
 * column (`.` an empty cell); `weak` gives a symbol some probability in a column, under the blank's.
 */
function line(cells: string, weak: Record<number, readonly [string, number]> = {}) {
  const steps = cells.length * PITCH + 2;
  const classes = SYMBOLS.length;
  const probs = new Float32Array(steps * classes);
  for (let t = 0; t < steps; t++) probs[t * classes] = 1;
  const set = (t: number, symbol: string, p: number) => {
    probs[t * classes + SYMBOLS.indexOf(symbol)] = p;
    probs[t * classes] = 1 - p;
  };
  [...cells].forEach((c, i) => {
    if (c !== '.') set(i * PITCH + 1, c === '_' ? ' ' : c, 0.95);
  });
  for (const [t, [symbol, p]] of Object.entries(weak)) set(Number(t), symbol, p);
  const columns: number[] = [];
  const decoded = decodeCtc(probs, 0, steps, classes, alphabet, undefined, columns);
  return { read: { text: decoded.text, columns }, probs: { probs, offset: 0, steps, classes } };
}

const filled = (cells: string, weak?: Record<number, readonly [string, number]>): string => {
  const { read, probs } = line(cells, weak);
  return filledByPitch(read, probs, alphabet).text;
};

describe('a Chinese line read again by its pitch', () => {
  it.each([
    // An empty cell between characters holds the character the blank won over.
    ['a rare character left out', '我们.天去学', { 11: ['今', 0.2] }, '我们今天去学'],
    ['two in a row', '我..天去学校', { 6: ['们', 0.1], 12: ['今', 0.3] }, '我们今天去学校'],
    ['before the first character', '.们今天去学', { 2: ['我', 0.15] }, '我们今天去学'],
    ['after the last character', '我们今天去.', { 26: ['学', 0.15] }, '我们今天去学'],
    // A space the recogniser wrote in a character's cell is that character, or nothing.
    ['a space in its place', '我们_天去学', { 12: ['今', 0.2] }, '我们今天去学'],
    ['a space between two characters', '我们今天_去学校', {}, '我们今天去学校'],
    // Kept as read:
    ['nothing likely in the empty cell', '我们.天去学', { 11: ['今', 0.02] }, '我们天去学'],
    ['a line of Latin letters', 'AB..AB', { 11: ['A', 0.3] }, 'ABAB'],
    ['too few Chinese characters to tell a pitch', '我.们', { 6: ['今', 0.3] }, '我们'],
    ['the space between Chinese and Latin', '我们今天_AB', {}, '我们今天 AB'],
  ] as const)('%s', (_, cells, weak, expected) => {
    expect(filled(cells, weak)).toBe(expected);
  });

  it('gives each character written the column it was found at', () => {
    const { read, probs } = line('我们.天去学', { 11: ['今', 0.2] });
    expect(filledByPitch(read, probs, alphabet).columns).toEqual([1, 6, 11, 16, 21, 26]);
  });
});

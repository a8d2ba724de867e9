import { describe, expect, it } from 'vitest';
import { decodeCtc, paddleAlphabet, type CtcAlphabet } from './ctc';

// Classes: 0 blank, 1 'a', 2 'b', 3 '中', 4 ' ' (space, last as in PaddleOCR).
const alphabet: CtcAlphabet = paddleAlphabet('a\nb\n中\n');
const CLASSES = 5;

/**
 * A probability matrix from a description of its columns: each column is "symbol" (that class at 0.9, the rest spread),
 * or "_" (blank at 0.9) optionally with a space probability: "_:0.05".
 */
function matrix(columns: string[]): Float32Array {
  const m = new Float32Array(columns.length * CLASSES);
  columns.forEach((col, t) => {
    const [sym, sp] = col.split(':');
    const cls = sym === '_' ? 0 : sym === ' ' ? 4 : alphabet.symbols.indexOf(sym ?? '');
    const space = sp === undefined ? 0.001 : Number(sp);
    for (let c = 0; c < CLASSES; c++) m[t * CLASSES + c] = 0.01;
    m[t * CLASSES + 4] = space;
    m[t * CLASSES + cls] = Math.max(m[t * CLASSES + cls] ?? 0, 1 - 0.03 - space);
  });
  return m;
}

const decode = (cols: string[]) => decodeCtc(matrix(cols), 0, cols.length, CLASSES, alphabet).text;

describe('decodeCtc', () => {
  it('has blank first and the space last', () => {
    expect(alphabet.symbols).toEqual(['', 'a', 'b', '中', ' ']);
    expect(alphabet.spaceClass).toBe(4);
  });

  it.each<[string, string[], string]>([
    ['collapses repeats and drops blanks', ['a', 'a', '_', 'a', 'b', 'b', '_'], 'aab'],
    ['writes a space that is the most likely symbol', ['a', '_', ' ', '_', 'b'], 'a b'],
    [
      'inserts a space when its probability in a wide gap exceeds 0.02',
      ['a', '_', '_:0.04', '_', 'b'],
      'a b',
    ],
    ['but not below the threshold', ['a', '_', '_:0.015', '_', 'b'], 'ab'],
    ['a gap of one column needs a clear space', ['a', '_:0.1', 'b'], 'ab'],
    ['a gap of one column with a clear space', ['a', '_:0.4', 'b'], 'a b'],
    ['adjacent characters never get a space', ['a', 'b:0.2'], 'ab'],
    ['no space before the first character or after the last', ['_:0.5', '_:0.5', 'a', '_:0.5', '_:0.5'], 'a'],
    ['one space however many columns show it', ['a', '_:0.05', ' ', '_:0.05', 'b'], 'a b'],
  ])('%s', (_name, cols, expected) => {
    expect(decode(cols)).toBe(expected);
  });

  it('decodes one line of a batch by offset', () => {
    const two = new Float32Array([...matrix(['a', '_', 'b']), ...matrix(['b', '_', 'a'])]);
    expect(decodeCtc(two, 3 * CLASSES, 3, CLASSES, alphabet).text).toBe('ba');
  });

  it('reads a double quote whose probability the recogniser spreads over the straight and curly ones', () => {
    // Classes: 0 blank, 1 'a', 2 '"', 3 '“', 4 '”', 5 ' '.
    const quotes = paddleAlphabet('a\n"\n“\n”\n');
    const column = (p: number[]) => [...p, 0.001];
    const probs = new Float32Array([
      ...column([0.01, 0.98, 0, 0, 0]),
      ...column([0.4, 0.01, 0.25, 0.2, 0.14]), // blank is the single most likely class
      ...column([0.3, 0.01, 0.1, 0.5, 0.09]), // the same quote, read curly
      ...column([0.01, 0.98, 0, 0, 0]),
      ...column([0.2, 0.01, 0.1, 0.1, 0.59]),
    ]);
    expect(decodeCtc(probs, 0, 5, 6, quotes).text).toBe('a"a"');
  });

  it('reports the mean probability of the written characters', () => {
    expect(decodeCtc(matrix(['a', '_', 'b']), 0, 3, CLASSES, alphabet).confidence).toBeCloseTo(0.969, 3);
  });
});

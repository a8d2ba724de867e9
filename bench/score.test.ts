import { describe, expect, it } from 'vitest';
import { bagWords, editDistance, normalise, scorePage, scoreSet } from './score';

describe('the benchmark scorer', () => {
  it.each([
    ['  Sub-Total\n\t75.00  ', 'sub-total 75.00'],
    ['ＴＯＴＡＬ', 'total'],
    ['a\n\nb', 'a b'],
  ])('normalises %j', (input, expected) => {
    expect(normalise(input)).toBe(expected);
  });

  it.each([
    ['kitten', 'sitting', 3],
    ['', 'abc', 3],
    ['abc', 'abc', 0],
  ])('edit distance %s / %s', (a, b, d) => {
    expect(editDistance(a, b)).toBe(d);
  });

  it('strips punctuation at word ends for the bag of words', () => {
    expect(bagWords(['total:', '(rm)', ':', '12.50', 'amt(rm)'])).toEqual(['total', 'rm', '12.50', 'amt(rm']);
  });

  it('scores case-insensitively and order-insensitively for the bag of words', () => {
    const s = scorePage('B a\nTOTAL: 5', 'total 5\na b');
    expect(s.chars).toBe('total 5 a b'.length);
    expect(s.commonWords).toBe(4);
    const set = scoreSet([s]);
    expect(set.f1).toBe(1);
    expect(set.cer).toBeGreaterThan(0);
  });

  it('keeps letter case when asked', () => {
    expect(scorePage('Élan', 'élan', { caseSensitive: true }).charErrors).toBe(1);
    expect(scorePage('Élan', 'élan').charErrors).toBe(0);
  });

  it('sums over pages', () => {
    const set = scoreSet([scorePage('abc', 'abd'), scorePage('x', 'x')]);
    expect(set.cer).toBeCloseTo(1 / 4);
    expect(set.wer).toBeCloseTo(1 / 2);
  });
});

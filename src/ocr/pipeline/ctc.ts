/** CTC decoding of the recogniser's per-column class probabilities, with space recovery. */

export interface CtcAlphabet {
  /** Symbol of each class; class 0 is the CTC blank (''). */
  readonly symbols: readonly string[];
  /** The class of the space symbol, or -1. */
  readonly spaceClass: number;
  /**
   * Classes read as one symbol, the first's: their probabilities are added up. The recogniser spreads a
   * straight double quote over the straight and both curly ones, and then often writes none.
   */
  readonly merged: readonly (readonly number[])[];
}

/** The symbols of a PaddleOCR dictionary, one a line. */
export function dictionarySymbols(dictionary: string): string[] {
  const lines = dictionary.split(/\r?\n/);
  if (lines.length > 0 && lines[lines.length - 1] === '') lines.pop();
  return lines;
}

/**
 * The alphabet of a PaddleOCR recogniser from its dictionary: class 0 is the blank, then the dictionary's
 * symbols, then the space.
 */
export function paddleAlphabet(dictionary: string): CtcAlphabet {
  const symbols = ['', ...dictionarySymbols(dictionary), ' '];
  const quotes = ['"', '“', '”'].map((q) => symbols.indexOf(q)).filter((c) => c > 0);
  return { symbols, spaceClass: symbols.length - 1, merged: quotes.length > 1 ? [quotes] : [] };
}

export interface DecodeOptions {
  /** A space is written between two characters when the space probability somewhere in the gap between them exceeds this. */
  readonly spaceThreshold: number;
  /**
   * Gaps of fewer blank columns than this need `narrowGapThreshold` instead: a tight gap is rarely a word
   * space ("reading!"), a wide one usually is.
   */
  readonly minGapColumns: number;
  readonly narrowGapThreshold: number;
}

export const DEFAULT_DECODE: DecodeOptions = {
  spaceThreshold: 0.02,
  minGapColumns: 2,
  narrowGapThreshold: 0.3,
};

export interface DecodedLine {
  readonly text: string;
  /** Mean probability of the written characters (0 when none). */
  readonly confidence: number;
}

/**
 * Greedy CTC decoding of one line. `probs` holds `steps` rows of `classes` probabilities, starting at `offset`.
 * Runs of the same class collapse and blanks vanish, as usual. In addition, between two written characters
 * a space is inserted when the space class's probability in any column of the gap between them (or in the
 * two facing columns when there is no gap) exceeds the threshold: the model seldom makes the space its most
 * likely output, but its probability rises clearly between words.
 */
export function decodeCtc(
  probs: Float32Array,
  offset: number,
  steps: number,
  classes: number,
  alphabet: CtcAlphabet,
  options: DecodeOptions = DEFAULT_DECODE,
  /** When given, receives the column each character of the text was read at (a space's: -1). */
  columns?: number[],
): DecodedLine {
  const { symbols, spaceClass, merged } = alphabet;
  let text = '';
  let confSum = 0;
  let confN = 0;
  let prevClass = 0;
  let lastCharEnd = -1; // column of the last written non-space character
  let spaceSinceLastChar = false;
  for (let t = 0; t < steps; t++) {
    const row = offset + t * classes;
    let best = 0;
    let bestP = -1;
    for (let c = 0; c < classes; c++) {
      const p = probs[row + c]!;
      if (p > bestP) {
        bestP = p;
        best = c;
      }
    }
    for (const group of merged) {
      let p = 0;
      for (const c of group) p += probs[row + c]!;
      if (p > bestP || group.includes(best)) {
        bestP = p;
        best = group[0]!;
      }
    }
    if (best !== 0 && best !== prevClass) {
      if (best === spaceClass) {
        if (text.length > 0 && !spaceSinceLastChar) {
          text += ' ';
          columns?.push(-1);
          spaceSinceLastChar = true;
        }
      } else {
        const narrow = t - lastCharEnd - 1 < options.minGapColumns;
        const threshold = narrow
          ? Math.max(options.spaceThreshold, options.narrowGapThreshold)
          : options.spaceThreshold;
        if (
          lastCharEnd >= 0 &&
          !spaceSinceLastChar &&
          gapHasSpace(probs, offset, classes, spaceClass, lastCharEnd, t, threshold)
        ) {
          text += ' ';
          columns?.push(-1);
        }
        const symbol = symbols[best] ?? '';
        text += symbol;
        for (let k = 0; k < symbol.length; k++) columns?.push(t);
        confSum += bestP;
        confN++;
        spaceSinceLastChar = false;
      }
    }
    if (best !== 0 && best !== spaceClass) lastCharEnd = t;
    prevClass = best;
  }
  const trimmed = text.trimEnd();
  columns?.splice(trimmed.length);
  return { text: trimmed, confidence: confN === 0 ? 0 : confSum / confN };
}

/** Whether the space probability exceeds the threshold in the columns strictly between `from` and `to` (or at them when adjacent). */
function gapHasSpace(
  probs: Float32Array,
  offset: number,
  classes: number,
  spaceClass: number,
  from: number,
  to: number,
  threshold: number,
): boolean {
  if (spaceClass < 0) return false;
  const a = to - from > 1 ? from + 1 : from;
  const b = to - from > 1 ? to - 1 : to;
  for (let t = a; t <= b; t++) {
    if (probs[offset + t * classes + spaceClass]! > threshold) return true;
  }
  return false;
}

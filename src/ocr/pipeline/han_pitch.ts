import type { CtcAlphabet } from './ctc';

/** Chinese characters and full-width signs: each set in a square cell, one after another at a fixed pitch. */
const CELL = /[\p{sc=Han}\u3000-\u303f\uff01-\uff60]/u;

/**
 * A character whose class reaches this probability somewhere in an empty cell is written there. Where no
 * character is printed (the cell after a full stop, the paper beyond a line's ends) the best class stays under
 * 0.03; a rare character the blank won over has 0.05 to 0.4.
 */
const MIN_PROBABILITY = 0.04;

/** A gap between two written characters this many pitches wide (or more) holds a character left out. */
const MISSING_FROM = 1.5;

export interface ColumnsText {
  readonly text: string;
  /** The column each character of the text was read at (a space's: -1). */
  readonly columns: readonly number[];
}

/** The recogniser's probabilities for one line: `steps` columns of `classes`, from `offset`. */
export interface LineProbabilities {
  readonly probs: Float32Array;
  readonly offset: number;
  readonly steps: number;
  readonly classes: number;
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1]!;
};

/**
 * A line of Chinese read again by its pitch. The recogniser drops a rare character (the blank wins over it, or
 * the space does) but the characters around it keep their place: a gap of two cells where the text has one,
 * or an empty cell before the first character or after the last, gets the likeliest character over that cell,
 * when the recogniser gave one some probability there. Spaces between Chinese characters go: Chinese sets
 * none. A line with fewer than four Chinese characters side by side, or of another script, is kept as read.
 */
export function filledByPitch(
  read: ColumnsText,
  line: LineProbabilities,
  alphabet: CtcAlphabet,
): ColumnsText {
  const chars = [...read.text].map((c, i) => ({ c, column: read.columns[i]! }));
  const written = chars.filter((x) => x.c !== ' ');
  const steps: number[] = [];
  for (let i = 1; i < written.length; i++)
    if (CELL.test(written[i - 1]!.c) && CELL.test(written[i]!.c))
      steps.push(written[i]!.column - written[i - 1]!.column);
  if (steps.length < 3) return read;
  // The pitch: the mean step of the characters set side by side (gaps left out).
  const typical = median(steps);
  const sideBySide = steps.filter((s) => s < MISSING_FROM * typical);
  const pitch = sideBySide.reduce((sum, s) => sum + s, 0) / sideBySide.length;
  const best = (from: number, to: number, except: readonly string[]): ColumnsText | null =>
    likeliest(
      line,
      alphabet,
      Math.max(0, Math.round(from)),
      Math.min(line.steps - 1, Math.round(to)),
      except,
    );

  const text: string[] = [];
  const columns: number[] = [];
  const put = (found: ColumnsText | null): void => {
    if (!found) return;
    text.push(found.text);
    columns.push(...found.columns);
  };
  const first = written[0]!;
  if (CELL.test(first.c) && first.column >= pitch)
    put(best(first.column - 1.5 * pitch, first.column - 0.5 * pitch, [first.c]));
  for (let i = 0; i < chars.length; i++) {
    const { c, column } = chars[i]!;
    if (c === ' ') {
      const before = chars[i - 1]?.c ?? '';
      const after = chars[i + 1]?.c ?? '';
      if (CELL.test(before) && CELL.test(after)) continue;
    }
    text.push(c);
    columns.push(column);
    const next = chars.slice(i + 1).find((x) => x.c !== ' ');
    if (c === ' ' || !next || !CELL.test(c) || !CELL.test(next.c)) continue;
    const gap = next.column - column;
    if (gap < MISSING_FROM * pitch) continue;
    const missing = Math.round(gap / pitch) - 1;
    for (let k = 1; k <= missing; k++) {
      const middle = column + (k * gap) / (missing + 1);
      put(
        best(Math.max(column + 1, middle - pitch / 2), Math.min(next.column - 1, middle + pitch / 2), [
          c,
          next.c,
        ]),
      );
    }
  }
  const last = written[written.length - 1]!;
  if (CELL.test(last.c) && line.steps - 1 - last.column >= pitch)
    put(best(last.column + 0.5 * pitch, last.column + 1.5 * pitch, [last.c]));
  return { text: text.join(''), columns };
}

/**
 * The likeliest character (not the blank, nor the space, nor one of `except`, which the columns beside hold)
 * over columns `from` to `to`, when it reaches the minimum probability.
 */
function likeliest(
  { probs, offset, classes }: LineProbabilities,
  alphabet: CtcAlphabet,
  from: number,
  to: number,
  except: readonly string[],
): ColumnsText | null {
  let found = -1;
  let foundAt = -1;
  let p = MIN_PROBABILITY;
  for (let t = from; t <= to; t++)
    for (let c = 1; c < classes; c++) {
      const q = probs[offset + t * classes + c]!;
      if (q >= p && c !== alphabet.spaceClass && !except.includes(alphabet.symbols[c] ?? '')) {
        p = q;
        found = c;
        foundAt = t;
      }
    }
  if (found < 0) return null;
  const symbol = alphabet.symbols[found]!;
  return { text: symbol, columns: [...symbol].map(() => foundAt) };
}

import type { LineInk } from './line_ink';
import { REC_STRIDE } from './line_crops';

/** Signs beside which the recogniser gives a space next to no probability, even where one is printed. */
const SIGNS = new Set(['€', '£', '¥', '$', '¢', '₹', '+', '=', '&']);
const CURRENCIES = new Set(['€', '£', '¥', '$', '¢', '₹']);

/**
 * Whether the gap between two characters is measured: one of them a sign, but not a currency sign before its
 * amount (in a monospace font a narrow sign leaves a wide gap in its cell, and a space there is rare).
 */
function measured(c: string, next: string): boolean {
  if (c === ' ' || next === ' ' || (CURRENCIES.has(c) && /\d/.test(next))) return false;
  return SIGNS.has(c) || SIGNS.has(next);
}
/**
 * An empty gap at least this wide against the height of the line's capitals is a word space: our cards' measured
 * 0.46 to 0.62, the gaps between glyphs of a word 0.1 to 0.35 (0.44 in a receipt printer's cells). Not the
 * slash: in receipts' dates a slash left gaps of up to 0.9 in its cell.
 */
const SPACE_AT_LEAST = 0.45;

/**
 * Spaces the recogniser left out beside a currency sign, a plus, an equals sign or an ampersand (`from¥28` for
 * `from ¥28`, `Tel.+31`), put back where the crop shows an empty gap of a word space between the two.
 */
export function spacesBesideSigns(
  text: string,
  columns: readonly number[],
  lineInk: () => LineInk | null,
): string {
  const chars = [...text];
  const gaps = chars.flatMap((c, i) => {
    const next = chars[i + 1];
    return next !== undefined && measured(c, next) ? [i] : [];
  });
  if (gaps.length === 0) return text;
  const ink = lineInk();
  if (!ink) return text;
  const spaced = new Set(
    gaps.filter(
      (i) => emptyRun(ink, columns[i]!, columns[i + 1]!) / ink.squeeze >= SPACE_AT_LEAST * ink.capitals,
    ),
  );
  return chars.map((c, i) => (spaced.has(i) ? `${c} ` : c)).join('');
}

/** The widest run of columns without ink between the middles of two recogniser columns. */
function emptyRun(ink: LineInk, from: number, to: number): number {
  const start = Math.max(0, from * REC_STRIDE + REC_STRIDE / 2);
  const end = Math.min(ink.extents.length, to * REC_STRIDE + REC_STRIDE / 2);
  let widest = 0;
  let run = 0;
  for (let x = start; x < end; x++) {
    run = ink.extents[x] === null ? run + 1 : 0;
    widest = Math.max(widest, run);
  }
  return widest;
}

import type { Extent, LineInk } from './line_ink';
import { REC_STRIDE } from './line_crops';

/**
 * A dash's length against the height of the line's digits and capitals: at most this is a hyphen. Receipts'
 * spaced hyphens measured up to 0.55, our fonts' en dashes 0.55 to 0.85.
 */
const HYPHEN_AT_MOST = 0.6;
/** At least this is an em dash; between the two an en dash. */
const EM_DASH_AT_LEAST = 1.05;
const DASHES = new Set(['-', '–', '—']);

/**
 * The line's hyphens and dashes told apart by their length: the recogniser writes a hyphen for an en dash (it
 * was never taught one) and now and then for an em dash. Against the height of the line's capitals and digits a
 * hyphen is 0.30 to 0.40 long in proportional fonts, an en dash 0.46 to 0.8, an em dash more than 1.1; a
 * monospace font's hyphen can be as long as its en dash (FreeMono's are the same glyph, a receipt printer's
 * come close). Runs of dashes (a rule drawn with hyphens) stay as read, and so does a line with too little
 * contrast to measure.
 */
export function dashesByLength(
  text: string,
  columns: readonly number[],
  lineInk: () => LineInk | null,
): string {
  const candidates = [...text].flatMap((c, i) =>
    DASHES.has(c) && !DASHES.has(text[i - 1] ?? '') && !DASHES.has(text[i + 1] ?? '') ? [i] : [],
  );
  if (candidates.length === 0) return text;
  const ink = lineInk();
  if (!ink) return text;
  const chars = [...text];
  for (const i of candidates) {
    const length = barLength(ink.extents, columns[i]!, ink.capitals);
    if (length === null) continue;
    const share = length / ink.squeeze / ink.capitals;
    // Between two characters a bar of an en dash's length is a hyphen of a monospace font as often: ranges
    // and codes are written alike there (`0301-280`). Set apart by spaces, or long, it is a dash.
    const spaced = (text[i - 1] ?? ' ') === ' ' && (text[i + 1] ?? ' ') === ' ';
    chars[i] = share >= EM_DASH_AT_LEAST ? '—' : spaced && share > HYPHEN_AT_MOST ? '–' : '-';
  }
  return chars.join('');
}

/**
 * The length in columns of the bar read at recogniser column `column`: the run of columns whose ink is only a
 * thin band, around the thin column nearest that column's middle. Null when no bar is found there.
 */
function barLength(extents: readonly (Extent | null)[], column: number, reference: number): number | null {
  const width = extents.length;
  const thin = (e: Extent | null): e is Extent => e !== null && e.bottom - e.top + 1 <= 0.35 * reference;
  const middle = column * REC_STRIDE + REC_STRIDE / 2;
  let start = -1;
  for (let d = 0; d <= 1.5 * REC_STRIDE && start < 0; d++)
    for (const x of [middle - d, middle + d])
      if (x >= 0 && x < width && thin(extents[x]!)) {
        start = x;
        break;
      }
  if (start < 0) return null;
  const band = extents[start]!;
  const inBand = (e: Extent | null): boolean =>
    thin(e) && e.top >= band.top - 2 && e.bottom <= band.bottom + 2;
  let left = start;
  while (left > 0 && inBand(extents[left - 1]!)) left--;
  let right = start;
  while (right < width - 1 && inBand(extents[right + 1]!)) right++;
  return right - left + 1;
}

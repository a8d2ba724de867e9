/**
 * Telling traditional Chinese from simplified by the characters read: the script detection says Han for
 * both, and the identifier does not tell them apart.
 */

/**
 * A page in traditional Chinese from this share of its Han characters on, and this many, that exist only in
 * traditional forms: such a page has a third or more, a simplified one next to none (a stray 於 or 著).
 */
const TRADITIONAL_SHARE = 0.1;
const TRADITIONAL_MIN = 3;

/**
 * Han characters a page's first lines must hold before they tell: two lines of a page; a few characters of a
 * simplified page could hold a stray traditional form or two.
 */
const FIRST_LINES_HAN = 60;

const hanOf = (text: string): string[] => text.match(/\p{Script=Han}/gu) ?? [];

/** Whether a Chinese text is written in traditional characters (the table loads only for a Chinese page). */
export async function isTraditional(text: string): Promise<boolean> {
  const { TRADITIONAL_ONLY } = await import('./traditional_only');
  const han = hanOf(text);
  const only = han.filter((c) => TRADITIONAL_ONLY.has(c)).length;
  return only >= TRADITIONAL_MIN && only >= TRADITIONAL_SHARE * han.length;
}

/**
 * Whether the lines read so far of a page show it in traditional Chinese, once they hold enough characters
 * to tell: the Chinese recogniser, reading for Automatic, stops there, and the page is read in traditional
 * Chinese without the rest of a reading that would be thrown away.
 */
export async function firstLinesTraditional(lines: readonly string[]): Promise<boolean> {
  const text = lines.join('\n');
  return hanOf(text).length >= FIRST_LINES_HAN && (await isTraditional(text));
}

/**
 * Light clean-ups of a recognised line that the recogniser gets wrong in a regular way on printed receipts and
 * forms. Each one is a small table-tested rule.
 */

const LETTER = /\p{L}/u;
const DIGIT = /\p{Nd}/u;

/**
 * A space after ':', ';' or ',' that is followed by a letter or a digit, unless the sign stands between two
 * digits (10:30, 1,250.00): "TEL:03-1234" becomes "TEL: 03-1234", "JAYA,SELANGOR" "JAYA, SELANGOR".
 */
export function spaceAfterPunctuation(line: string): string {
  const chars = [...line];
  let out = '';
  for (let i = 0; i < chars.length; i++) {
    const c = chars[i]!;
    out += c;
    if (c !== ':' && c !== ',' && c !== ';') continue;
    const next = chars[i + 1];
    const prev = chars[i - 1];
    if (next === undefined || !(LETTER.test(next) || DIGIT.test(next))) continue;
    if (prev !== undefined && DIGIT.test(prev) && DIGIT.test(next)) continue;
    out += ' ';
  }
  return out;
}

/**
 * Fixes the letter O read as the digit 0 inside words, and the other way round inside numbers, within each run
 * of letters and digits: a run whose only digits are zeros and that has a letter ("N0", "INV0ICE", "AE0N") gets
 * O; a run of at least two other digits whose only letters are O ("475OO") gets 0. A run followed by a decimal
 * point or comma and a digit ("RM0.50") is a number and is left alone.
 */
export function fixZeroAndO(line: string): string {
  return line.replace(/[\p{L}\p{Nd}]+/gu, (run, offset: number) => {
    const after = line.slice(offset + run.length, offset + run.length + 2);
    let letters = 0;
    let zeros = 0;
    let otherDigits = 0;
    let os = 0;
    for (const ch of run) {
      if (ch === '0') zeros++;
      else if (DIGIT.test(ch)) otherDigits++;
      else if (ch === 'O' || ch === 'o') os++;
      if (LETTER.test(ch)) letters++;
    }
    if (zeros > 0 && otherDigits === 0 && letters > 0) {
      if (/^[.,]\d/.test(after)) return run;
      if (!run.split('').some((ch) => LETTER.test(ch) && ch !== ch.toLowerCase()) && /[a-z]/.test(run))
        return run.replace(/0/g, 'o');
      return run.replace(/0/g, 'O');
    }
    if (os > 0 && os === letters && otherDigits >= 2) return run.replace(/[Oo]/g, '0');
    return run;
  });
}

/**
 * Joins an e-mail or web address the space decoding cut: the recogniser's space probability rises around '@'
 * and after a dot, so "billing @ shop. com" becomes "billing@shop.com", "www.shop. co.uk" "www.shop.co.uk". A
 * sentence's dot before a word is left alone: only a dot inside an address that a short lower-case ending follows.
 */
export function joinAddresses(line: string): string {
  let out = line.replace(/([\p{L}._-]) ?@ ?(?=\p{L})/gu, '$1@');
  // Again until none is left: each join lets the address reach the next dot ("shop. co. uk").
  for (let joined = ''; joined !== out;) {
    joined = out;
    out = out.replace(/((?:\S+@|\bwww\.|https?:\/\/)[\w.-]*\w)\. (?=[a-z]{2,6}\b)/, '$1.');
  }
  return out;
}

/**
 * A space after a sentence's end that the space decoding lost in small type: a full stop, question or
 * exclamation mark after a word of at least five lower-case letters and before a capitalised one
 * ("faradize.Tapered"). Abbreviations, names and addresses ("Co.Reg.No.", "Sanyu.Stationery", "SDN.BHD",
 * "www.shop.com") are left alone.
 */
export function spaceAfterSentence(line: string): string {
  return line.replace(/(\p{Ll}{5})([.?!])(?=\p{Lu}\p{Ll})/gu, '$1$2 ');
}

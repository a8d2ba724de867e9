/**
 * "Automatic": the page is read first by our recogniser (English, Latin letters), the language of that text
 * is identified, and the page is read again in that language only when it is another one. The identifier is
 * eld (`eld/extrasmall`, 60 languages, n-grams, no dependencies, 0.26 MB gzip, loaded only with Automatic):
 * fast on a page of text, reliable on a sentence or more, and it tells when it is not sure.
 *
 * Our recogniser writes a Cyrillic or Greek page in Latin look-alikes ("Випрасуєш" as "Bunpacyeu"); such a
 * text, mapped back to the script's letters that look the same, identifies as its language.
 */
import { DEFAULT_LANGUAGE, LANGUAGES, type LanguageCode } from './languages';

interface Detector {
  detect(text: string): { language: string; isReliable(): boolean };
}

let detector: Promise<Detector> | null = null;
const loadDetector = (): Promise<Detector> =>
  (detector ??= import('eld/extrasmall').then((m) => m.eld as Detector));

/** The table's language of each identifier code (Norwegian and Serbian as the table has them). */
const BY_TAG = new Map<string, LanguageCode>(LANGUAGES.map((l) => [l.tag.split('-')[0]!, l.code]));

const CYRILLIC_LOOKALIKES: Record<string, string> = {
  A: 'А', B: 'В', C: 'С', E: 'Е', H: 'Н', K: 'К', M: 'М', O: 'О', P: 'Р', T: 'Т', X: 'Х', Y: 'У',
  a: 'а', b: 'б', c: 'с', e: 'е', i: 'і', k: 'к', m: 'т', n: 'п', o: 'о', p: 'р', r: 'г', u: 'и',
  x: 'х', y: 'у', '3': 'з', '6': 'б',
};
const GREEK_LOOKALIKES: Record<string, string> = {
  A: 'Α', B: 'Β', E: 'Ε', H: 'Η', I: 'Ι', K: 'Κ', M: 'Μ', N: 'Ν', O: 'Ο', P: 'Ρ', T: 'Τ', X: 'Χ', Y: 'Υ',
  Z: 'Ζ', a: 'α', e: 'ε', i: 'ι', k: 'κ', n: 'η', o: 'ο', p: 'ρ', t: 'τ', u: 'υ', v: 'ν', x: 'χ', y: 'γ',
};
const mapLetters = (text: string, table: Record<string, string>): string =>
  text.replace(/[A-Za-z0-9]/g, (c) => table[c] ?? c);

const SCRIPT_OF_LOOKALIKES: readonly [Record<string, string>, string][] = [
  [CYRILLIC_LOOKALIKES, 'Cyrillic'],
  [GREEK_LOOKALIKES, 'Greek'],
];

/** The language of a text our recogniser wrote, or null when it cannot be told with confidence. */
export async function identifyLanguage(text: string): Promise<LanguageCode | null> {
  const letters = text.replace(/[^\p{L}\s]/gu, ' ').trim();
  if (letters.replace(/\s/g, '').length < 12) return null;
  const eld = await loadDetector();
  const found = (candidate: string, script: string): LanguageCode | null => {
    const result = eld.detect(candidate);
    const code = BY_TAG.get(result.language);
    if (!code || !result.isReliable()) return null;
    return LANGUAGES.find((l) => l.code === code)?.script === script ? code : null;
  };
  const latin = found(letters, 'Latin');
  if (latin) return latin;
  for (const [table, script] of SCRIPT_OF_LOOKALIKES) {
    const other = found(mapLetters(letters, table), script);
    if (other) return other;
  }
  return null;
}

/** What Automatic read, and in which language. */
export interface AutomaticReading {
  readonly text: string;
  readonly language: LanguageCode;
}

/**
 * Reads with `read` in English, then again in the identified language when it is another one; the second
 * reading is kept only when it reads something (a page whose second reading comes out empty keeps the first).
 */
export async function readAutomatically(
  read: (languages: readonly LanguageCode[]) => Promise<string>,
): Promise<AutomaticReading> {
  const first = await read([DEFAULT_LANGUAGE]);
  const language = await identifyLanguage(first);
  if (!language || language === DEFAULT_LANGUAGE) return { text: first, language: DEFAULT_LANGUAGE };
  const again = await read([language]);
  return again.trim() ? { text: again, language } : { text: first, language: DEFAULT_LANGUAGE };
}

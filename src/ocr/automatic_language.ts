/**
 * "Automatic": the page is read first by our recogniser (English, Latin letters), the language of that text
 * is identified, and the page is read again in that language only when it is another one. The identifier
 * (`language_identifier.ts`) is fast on a page of text, reliable on a sentence or more, and it tells when it
 * is not sure.
 *
 * Our recogniser writes a Cyrillic or Greek page in Latin look-alikes ("Випрасуєш" as "Bunpacyeu"); such a
 * text, mapped back to the script's letters that look the same, identifies as its language.
 */
import { DEFAULT_LANGUAGE, LANGUAGES, isEnglishOnly, languageOf, type LanguageCode } from './languages';
import { MOSTLY_UNSURE, languageOfScript } from './script_detection';
import type { UnsureLines } from '../platform/text_recognizer';
import { identifyHere, type Guess, type LanguageIdentifier } from './language_identifier';
import { isTraditional } from './traditional_chinese';

/** The identifier's guess of a text, from those asked for beforehand (`detectorFor`). */
type Detect = (text: string) => Guess;

/**
 * The table's language of each identifier code (Norwegian and Serbian as the table has them), the first of
 * those that share one: Chinese is simplified Chinese.
 */
const BY_TAG = new Map<string, LanguageCode>(
  [...LANGUAGES].reverse().map((l) => [l.tag.split('-')[0]!, l.code]),
);

const CYRILLIC_LOOKALIKES: Record<string, string> = {
  A: 'А',
  B: 'В',
  C: 'С',
  E: 'Е',
  H: 'н',
  I: 'І',
  K: 'К',
  M: 'М',
  N: 'И',
  O: 'О',
  P: 'Р',
  T: 'Т',
  W: 'ш',
  X: 'Х',
  Y: 'У',
  a: 'а',
  b: 'б',
  c: 'с',
  e: 'е',
  i: 'і',
  j: 'ј',
  k: 'к',
  m: 'т',
  n: 'п',
  o: 'о',
  p: 'р',
  r: 'г',
  u: 'и',
  w: 'ш',
  x: 'х',
  y: 'у',
  '3': 'з',
  '4': 'ч',
  '6': 'б',
};
const GREEK_LOOKALIKES: Record<string, string> = {
  A: 'Α',
  B: 'Β',
  E: 'Ε',
  H: 'Η',
  I: 'Ι',
  K: 'Κ',
  M: 'Μ',
  N: 'Ν',
  O: 'Ο',
  P: 'Ρ',
  S: 'Σ',
  T: 'Τ',
  U: 'Υ',
  X: 'Χ',
  Y: 'Υ',
  Z: 'Ζ',
  a: 'α',
  e: 'ε',
  i: 'ι',
  k: 'κ',
  n: 'η',
  o: 'ο',
  p: 'ρ',
  s: 'σ',
  t: 'τ',
  u: 'υ',
  v: 'ν',
  x: 'χ',
  y: 'γ',
};
/** Letters our recogniser writes as two (Л as "JI"), mapped before the single ones. */
const CYRILLIC_PAIRS: Record<string, string> = { JI: 'л', bI: 'ы' };
/**
 * Capital I twice or more in a row: in some typefaces our recogniser writes the strokes of П or Ш so
 * ("TpyIIYHHa", "IIITHKJIHpaH"), and taken for Ukrainian's І they made a Bulgarian or Serbian page score
 * Ukrainian alone. Left out of the mapped text; a single I inside a word may be Ukrainian's own.
 */
const STROKES = /I{2,}/g;
const mapLetters = (text: string, table: Record<string, string>): string =>
  (table === CYRILLIC_LOOKALIKES
    ? text.replace(STROKES, ' ').replace(/JI|bI/g, (pair) => CYRILLIC_PAIRS[pair]!)
    : text
  ).replace(/[A-Za-z0-9]/g, (c) => table[c] ?? c);

const SCRIPT_OF_LOOKALIKES: readonly [Record<string, string>, string][] = [
  [CYRILLIC_LOOKALIKES, 'Cyrillic'],
  [GREEK_LOOKALIKES, 'Greek'],
];

/**
 * Whether a text reads as our recogniser writes the script: almost every Latin letter one it writes for a
 * letter of the script, and not all in capitals. A Latin line has letters without look-alikes even in
 * capitals (a receipt's "JALAN TAMAN MALURI" holds J, L, U, R, I), and a line in capitals made only of
 * look-alikes ("TMN PANDAN CAHAYA") is far likelier a Latin name than Cyrillic: without this, such lines
 * mapped to Cyrillic pass for Bulgarian or Belarusian and the page is read a second time for nothing.
 */
function inLookalikes(text: string, table: Record<string, string>): boolean {
  const letters = text.match(/[A-Za-z]/g) ?? [];
  const share = (has: (c: string) => boolean): number => letters.filter(has).length / letters.length;
  return letters.length > 0 && share((c) => c in table) >= 0.9 && share((c) => c >= 'a') >= 0.3;
}

/** The scripts whose look-alikes a text is written in, the one it fits best first. */
function lookalikeScripts(text: string): readonly [Record<string, string>, string][] {
  const letters = text.match(/[A-Za-z]/g) ?? [];
  const fit = (table: Record<string, string>): number => letters.filter((c) => c in table).length;
  return SCRIPT_OF_LOOKALIKES.filter(([table]) => inLookalikes(text, table)).sort(
    (a, b) => fit(b[0]) - fit(a[0]),
  );
}

/** A text's words, without web and mail addresses; digits stay (our recogniser writes ч as 4, з as 3). */
const wordsOf = (text: string): string =>
  text
    .replace(/\S*[@/.]\p{L}\S*/gu, ' ')
    .replace(/[^\p{L}\d\s]/gu, ' ')
    .trim();

const letterCount = (text: string): number => text.replace(/[^\p{L}]/gu, '').length;

/**
 * The identifier's guesses of every text the identification of `texts` looks at (their words, and those in
 * the look-alikes of another script mapped back to its letters), asked for at once.
 */
async function detectorFor(
  texts: readonly string[],
  identifier: LanguageIdentifier,
  finer = false,
): Promise<Detect> {
  const asked = [
    ...new Set(
      texts.flatMap((text) => {
        const words = wordsOf(text);
        return [words, ...lookalikeScripts(words).map(([table]) => mapLetters(words, table))];
      }),
    ),
  ];
  const guesses = (await identifier(asked, finer)).map((guess) => (finer ? withoutUnread(guess) : guess));
  const byText = new Map(asked.map((text, i) => [text, guesses[i]!]));
  return (text) => {
    const guess = byText.get(text);
    if (!guess) throw new Error(`No guess was asked for "${text}"`);
    return guess;
  };
}
/**
 * Latin languages the identifier knows and the table lacks. The small set's lead for one of them leaves a page
 * open (its best guess for Vietnamese without its accents); the finer set scores Vietnamese first or just
 * behind Tagalog (0.45 against 0.45), and its guesses are taken without them.
 */
const UNREAD_TAGS = new Set(['tl', 'yo']);
function withoutUnread(guess: Guess): Guess {
  const scores = guess.scores.filter(([tag]) => !UNREAD_TAGS.has(tag));
  if (scores.length === guess.scores.length) return guess;
  const language = scores[0]?.[0] ?? '';
  return { language, reliable: guess.reliable && language === guess.language, scores };
}

const wordCount = (text: string): number => (text.match(/\p{L}{2,}/gu) ?? []).length;

/**
 * Latin-script languages that need no letter our recogniser lacks: its own reading of them is as good as a
 * second one, and four times faster.
 */
const PLAIN_LATIN = new Set<LanguageCode>(['eng', 'ind', 'msa', 'swa', 'lat']);

/** A guess's best score at least this... */
const MIN_SCORE = 0.3;
/** ...and this many times the best of the languages not near it... */
const LEAD = 1.15;
/** ...those near it scoring at least this share of it, all of the same script (Danish and Norwegian). */
const NEAR = 0.85;

/**
 * The languages of `script` the identifier is sure of: its guess when it says it is reliable; else, when its
 * best guess and the few near it (a page of Danish scores Norwegian close behind; tesseract reads it well in
 * both) lead the others clearly, those: on a page of words drawn from a list, where the diacritics our
 * recogniser dropped are missing, the identifier's best guess is right but rarely "reliable" (Polish 0.35
 * against Slovak 0.20).
 */
function sureLanguages(guess: Guess, script: string): LanguageCode[] {
  const scores = guess.scores;
  const best = scores[0]?.[1] ?? 0;
  const near = scores.filter(([, score]) => score >= NEAR * best);
  const rest = scores[near.length]?.[1] ?? 0;
  // The identifier's own reliable guess is taken alone (a short French page scores Romanian and Danish
  // alike); a lead, with those near it.
  if (guess.reliable) {
    const code = BY_TAG.get(guess.language);
    return code && languageOf(code).script === script ? [code] : [];
  }
  if (best < MIN_SCORE || best < LEAD * rest) return [];
  // Russian, which the table lacks, may stand near Ukrainian: it tells the script all the same.
  if (!near.every(([tag]) => scriptOfTag(tag) === script)) return [];
  return near.flatMap(([tag]) => BY_TAG.get(tag) ?? []);
}

/**
 * The languages of a text our recogniser wrote (see `sureLanguages`), none when they cannot be told with
 * confidence. `scripts` limits them to languages of the scripts named.
 */
function identifyLanguage(
  detect: Detect,
  text: string,
  scripts: readonly string[] = ['Latin', 'Cyrillic', 'Greek'],
): LanguageCode[] {
  const letters = wordsOf(text);
  if (letterCount(letters) < 12) return [];
  const found = (candidate: string, script: string): LanguageCode[] =>
    scripts.includes(script) ? sureLanguages(detect(candidate), script) : [];
  // A Latin language other than English is taken only from a few words on (a receipt's names and
  // abbreviations are not Malay or Tagalog).
  const latin = found(letters, 'Latin');
  const latinTaken =
    latin.length > 0 && (latin[0] === DEFAULT_LANGUAGE || wordCount(letters) >= 6)
      ? latin[0] === DEFAULT_LANGUAGE
        ? [DEFAULT_LANGUAGE]
        : latin
      : [];
  // The identifier's own "reliable" Latin guess stands; a mere lead does not beat a text that reads as
  // another script's look-alikes (Greek written "nuepa Tnyaue" leads as Polish).
  if (latinTaken.length > 0 && scripts.includes('Latin') && detect(letters).reliable) return latinTaken;
  // Look-alikes tell the script, not which of its languages: those near the best are all read in.
  for (const [table, script] of lookalikeScripts(letters)) {
    const other = found(mapLetters(letters, table), script);
    if (other.length > 0) return [...other, ...ownLettersLanguages(letters, other)];
  }
  return latinTaken;
}

/**
 * Letters only some languages of a script write, as our recogniser writes them: Serbian's (and Macedonian's)
 * ј as j, which no Ukrainian, Bulgarian or Russian page has (5 to 12 a Serbian page, none on the others).
 */
const OWN_LETTERS: readonly { readonly language: LanguageCode; readonly letters: RegExp }[] = [
  { language: 'srp', letters: /j/g },
];
/** A letter twice or more: once may be a misreading. */
const OWN_LETTERS_SEEN = 2;

/**
 * The languages whose own letters a text in look-alikes has, when those found lack them: a Serbian page's
 * look-alikes can score Ukrainian alone ahead.
 */
function ownLettersLanguages(text: string, found: readonly LanguageCode[]): LanguageCode[] {
  const script = languageOf(found[0]!).script;
  return OWN_LETTERS.filter(
    ({ language, letters }) =>
      languageOf(language).script === script &&
      !found.includes(language) &&
      (text.match(letters) ?? []).length >= OWN_LETTERS_SEEN,
  ).map(({ language }) => language);
}

/** Identifier codes of another script than Latin that the table lacks (Russian has no trained data). */
const OTHER_SCRIPT_TAGS: Record<string, string> = { ru: 'Cyrillic' };
const scriptOfTag = (tag: string): string | undefined => {
  const code = BY_TAG.get(tag);
  return code ? languageOf(code).script : OTHER_SCRIPT_TAGS[tag];
};

/**
 * The language of a line written in look-alikes of another script: a line is too short to tell, say,
 * Ukrainian from Serbian reliably, but when the identifier's best guesses are all of that script, the script
 * is clear, and its best guess among the table's languages is taken.
 */
function lineLanguage(detect: Detect, text: string): LanguageCode | null {
  const line = wordsOf(text);
  for (const [table, script] of lookalikeScripts(line)) {
    const { scores } = detect(mapLetters(line, table));
    const top = scores.slice(0, 3);
    if (top.length === 0 || top[0]![1] < 0.6 || !top.every(([tag]) => scriptOfTag(tag) === script)) continue;
    const best = scores
      .map(([tag]) => BY_TAG.get(tag))
      .find((code) => code && languageOf(code).script === script);
    if (best) return best;
  }
  return null;
}

/**
 * The languages of a page our recogniser read: the page's language, and that of each line written in
 * look-alikes of another script (a page that mixes English and Ukrainian), in the table's order.
 */
export async function identifyLanguages(
  text: string,
  identifier: LanguageIdentifier = identifyHere,
): Promise<LanguageCode[]> {
  return (await identifyPage(text, identifier)).languages;
}

/**
 * A page's languages, and whether they are `alternatives`: languages of one script its text scored alike (a
 * page in one of them), rather than a page that mixes them.
 */
interface PageLanguages {
  readonly languages: LanguageCode[];
  readonly alternatives: boolean;
  /** More languages scored alike than a page is read in: those scored best are kept. */
  readonly crowded?: boolean;
  /** Other Latin languages a few of its lines were guessed as, whether or not among `languages`. */
  readonly paragraphs?: readonly LanguageCode[];
}

/** The most languages scored alike a page is read in, one after the other. */
const MOST_ALTERNATIVES = 3;

export async function identifyPage(text: string, identifier: LanguageIdentifier): Promise<PageLanguages> {
  const lines = text.split('\n').filter((line) => letterCount(line) >= 12);
  const coarse = await detectorFor([text, ...lines], identifier);
  let detect = coarse;
  let found = pageLanguages(coarse, text, lines);
  if (leftOpen(coarse, text, found)) {
    const finer = await detectorFor([text, ...lines], identifier, true);
    const placed = pageLanguages(finer, text, lines);
    if (placed.languages.length > 0 || !found.crowded) [detect, found] = [finer, placed];
  }
  if (!found.paragraphs?.length) return found;
  // Lines guessed as another language are a paragraph of it only when the whole page scores it too.
  const whole = detect === coarse ? await detectorFor([text], identifier, true) : detect;
  const { scores } = whole(wordsOf(text));
  const best = scores[0]?.[1] ?? 0;
  const score = new Map(scores);
  const onPage = (code: LanguageCode): boolean =>
    (score.get(languageOf(code).tag.split('-')[0]!) ?? 0) >= PARAGRAPH_SCORE * best;
  return pageLanguages(detect, text, lines, onPage);
}

/**
 * The share of the page's best score (in the finer set) a language its lines were guessed as must score on the
 * whole page: a paragraph of it does (Polish beside Italian 0.71 to 0.96 of Italian's, English beside Dutch
 * and Swedish 0.66 to 0.98), two or three stray lines of a page in one language do not (Catalan on a Latvian
 * page 0.57, Spanish on a Hungarian one 0.28, English 0.24).
 */
const PARAGRAPH_SCORE = 0.6;

/**
 * Whether the small n-gram set left a page's language open, for the finer one to place: no language found,
 * English not its best guess, on a few words or more; or more languages scored alike than are read in (a
 * Catalan page without its accents scored Portuguese, Italian, Spanish, Romanian and Catalan alike, Catalan
 * last). An English page, a receipt, never loads the finer set; a page it found a few languages for is read
 * in each (`surestReading`).
 */
function leftOpen(detect: Detect, text: string, found: PageLanguages): boolean {
  const words = wordsOf(text);
  if (found.crowded) return true;
  const guess = detect(words);
  if (wordCount(words) < FINER_WORDS) return false;
  // An unsure English best guess with Tagalog or Yoruba next: how the small set can score Vietnamese without
  // its accents too.
  const vietnameseLike =
    guess.language === 'en' && !guess.reliable && UNREAD_TAGS.has(guess.scores[1]?.[0] ?? '');
  if (found.languages.length === 0) return guess.language !== 'en' || vietnameseLike;
  return isEnglishOnly(found.languages) && vietnameseLike;
}
const FINER_WORDS = 6;

/** The languages of a page and its lines (see `identifyLanguages`), from the identifier's guesses. */
function pageLanguages(
  detect: Detect,
  text: string,
  lines: readonly string[],
  onPage: (code: LanguageCode) => boolean = () => true,
): PageLanguages {
  const scoredBest = identifyLanguage(detect, text);
  const crowded = scoredBest.length > MOST_ALTERNATIVES;
  const page = scoredBest[0];
  // English scored close behind another language, with hardly a line of its own, is no paragraph of English:
  // a Latvian page without its accents scored Latvian 0.34, English 0.33, and no line as English.
  const englishLines =
    page && page !== DEFAULT_LANGUAGE
      ? lines.filter((line) => bestLatinGuess(detect, line) === DEFAULT_LANGUAGE).length
      : 0;
  const ofPage = scoredBest
    .slice(0, MOST_ALTERNATIVES)
    .filter((code, i) => i === 0 || code !== DEFAULT_LANGUAGE || englishLines >= LATIN_LINES);
  const found = new Set<LanguageCode>(ofPage);
  const scoredAlike = ofPage.length > 1 && !ofPage.includes(DEFAULT_LANGUAGE);
  // A page in look-alikes is of one script: its lines, too short to tell, would come out now Serbian, now Greek.
  if (page && languageOf(page).script !== 'Latin')
    return { languages: inOrder(ofPage), alternatives: scoredAlike, crowded };
  let latinLines = false;
  // On a page in another Latin language than English, the lines another one is sure of, by language.
  const latinOthers = new Map<LanguageCode, number>();
  // Lines of another script, by the language each was guessed as.
  const otherLines = new Map<LanguageCode, number>();
  for (const line of lines) {
    const latin = identifyLanguage(detect, line, ['Latin']);
    const best = page && page !== DEFAULT_LANGUAGE ? bestLatinGuess(detect, line) : null;
    if (best && !found.has(best)) latinOthers.set(best, (latinOthers.get(best) ?? 0) + 1);
    const other = latin.length === 0 && (identifyLanguage(detect, line)[0] ?? lineLanguage(detect, line));
    if (!other || languageOf(other).script === 'Latin') {
      latinLines = true;
      continue;
    }
    otherLines.set(other, (otherLines.get(other) ?? 0) + 1);
  }
  // Of each other script, the language most of its lines were guessed as: a line is too short to tell
  // Ukrainian from Bulgarian surely, and one in a few comes out as the other.
  for (const [code] of [...otherLines].sort((a, b) => b[1] - a[1]))
    if (![...found].some((c) => languageOf(c).script === languageOf(code).script)) found.add(code);
  // A paragraph in another Latin language (a page in Italian and Polish): the best guess of a few of its
  // lines, a line being too short to be sure of. On a page scored as a few languages alike, only when English
  // is among them (a page of English, Dutch and Swedish paragraphs): the lines of a page in one language are
  // guessed as loosely as the page (a Latvian page's as Catalan, Spanish and Danish).
  const lineCount = text.split('\n').length;
  const guessed = [...latinOthers].filter(
    ([, count]) => count >= LATIN_LINES && count >= LATIN_LINE_SHARE * lineCount,
  );
  const paragraphs = guessed.filter(([code]) => onPage(code));
  const alternatives = scoredAlike && !paragraphs.some(([code]) => code === DEFAULT_LANGUAGE);
  if (!alternatives) for (const [code] of paragraphs) found.add(code);
  // Lines of another script found on a page whose Latin lines were too few to tell: those are English.
  const scripts = [...found].map((code) => languageOf(code).script);
  if (latinLines && found.size > 0 && !scripts.includes('Latin')) found.add(DEFAULT_LANGUAGE);
  return {
    languages: inOrder([...found]),
    alternatives: alternatives && found.size === ofPage.length,
    crowded,
    paragraphs: guessed.map(([code]) => code),
  };
}

/** Lines another Latin language must be the best guess of to be read in too, and their share of the page. */
const LATIN_LINES = 2;
const LATIN_LINE_SHARE = 0.15;
/** A line's best guess counts when it scores this many times the second. */
const LINE_LEAD = 1.1;

/**
 * The identifier's best guess of a line, when it is one of the table's Latin languages, not a faint one, and
 * ahead of the next.
 */
function bestLatinGuess(detect: Detect, line: string): LanguageCode | null {
  const words = wordsOf(line);
  if (wordCount(words) < 4) return null;
  const { scores } = detect(words);
  const [tag, score] = scores[0] ?? ['', 0];
  const second = scores[1]?.[1] ?? 0;
  const code = BY_TAG.get(tag);
  // A short line scores several languages alike ("pres de sa mere": Romanian 0.74, Danish and French 0.73).
  const leads = score >= MIN_SCORE && score >= LINE_LEAD * second;
  return code && leads && languageOf(code).script === 'Latin' ? code : null;
}

/**
 * Reads a page in each of the languages its text scored alike, and keeps the reading tesseract is surest of:
 * read in all of them at once, it writes each word in whichever language's letters fit it best (a Latvian
 * page read in Lithuanian and Latvian lost 34 of its letters, a Bulgarian page read in Ukrainian, Bulgarian
 * and Serbian 3 to 9), while the page's own language reads it surest (Latvian 0.91 against Lithuanian's
 * 0.90 and both at once 0.91; Bulgarian 0.91 to 0.92 against Ukrainian's 0.88 to 0.90, Serbian's 0.72 to
 * 0.78).
 */
async function surestReading<R extends { readonly text: string; readonly confidence?: number }>(
  read: (languages: readonly LanguageCode[]) => Promise<R>,
  alternatives: readonly LanguageCode[],
): Promise<{ reading: R; language: LanguageCode }> {
  let best: { reading: R; language: LanguageCode } | null = null;
  let unavailable: unknown = null;
  for (const language of alternatives) {
    let reading: R;
    try {
      reading = await read([language]);
    } catch (e) {
      // A language whose data cannot be had here (a phone build without Serbian) leaves the others.
      if (!isDataFailure(e)) throw e;
      unavailable ??= e;
      continue;
    }
    if (!best || sureness(reading) > sureness(best.reading)) best = { reading, language };
  }
  if (!best) throw unavailable;
  return best;
}

/** What Automatic read, and in which languages. */
export interface AutomaticReading<R extends { readonly text: string }> {
  readonly reading: R;
  readonly languages: readonly LanguageCode[];
}

/** Letters the English reading cannot have written: those of other scripts and accented ones. */
const newLetters = (text: string): number => (text.match(/[^\P{L}A-Za-z]/gu) ?? []).length;

/**
 * The first reading leaves the script to be looked at when at least this share of its lines, and two, were
 * unsure: an English page, a receipt, has a few such lines at most, a page of another script nearly all.
 */
const UNSURE_SHARE = 0.25;
const UNSURE_LINES = 2;

/** Scripts whose languages the identifier tells from one another on a text read in one of them. */
const KINDRED_SCRIPTS: readonly (readonly string[])[] = [['Han', 'Japanese', 'Hangul']];
const kindred = (script: string): readonly string[] =>
  KINDRED_SCRIPTS.find((scripts) => scripts.includes(script)) ?? [script];

/**
 * The language of a text read in `code`, of its script (or a kindred one): `code` itself unless the identifier
 * is sure of another (Persian read as Arabic). The identifier does not tell simplified Chinese from
 * traditional: the characters do (the detection says Han for both).
 */
async function languageWithin(
  text: string,
  code: LanguageCode,
  identifier: LanguageIdentifier,
): Promise<LanguageCode> {
  const words = wordsOf(text);
  if (letterCount(words) < 12) return code;
  const arabic = languageOf(code).script === 'Arabic';
  const [guess, inPersianLetters] = await identifier(arabic ? [words, persianLetters(words)] : [words]);
  // A Persian page read in Arabic scores Arabic and Persian alike; in Persian's own letters, Persian surely.
  const told = !guess!.reliable && inPersianLetters?.reliable ? inPersianLetters : guess!;
  const found = kindred(languageOf(code).script)
    .flatMap((script) => sureLanguages(told, script))
    .find((c) => languageOf(c).script !== 'Han');
  if (found) return found;
  return code === 'chi_sim' && (await isTraditional(text)) ? 'chi_tra' : code;
}

/**
 * A text read in Arabic with the letters Persian (and Urdu) writes in their place: the Arabic reading writes
 * Persian's ک as ك and its ی as ي or ى, and never its own پ چ ژ گ.
 */
const persianLetters = (text: string): string => text.replace(/ك/g, 'ک').replace(/[يى]/g, 'ی');

/**
 * A reading in the right script's language is this sure of its lines (tesseract 0.85 to 0.93 on the language
 * set's pages), one in another script's less (Thai's data on a Hebrew page 0.71 to 0.80, on others lower).
 */
const SURE_READING = 0.83;

/** How sure a reading is: a reader that tells no confidence is taken at its word; a traditional stop surely. */
const sureness = (reading: { readonly confidence?: number; readonly traditional?: boolean }): number =>
  reading.traditional ? 1 : (reading.confidence ?? 1);

/**
 * The scripts read in turn, after those the detection named, when the first reading wrote next to nothing
 * (fewer than two letters an unsure line) of a few lines or more: our recogniser reads nothing of Latin lines
 * only when they are no text, and these are the scripts the detection took for Latin or for one another
 * (Thai in looped-less type, Hebrew and Devanagari in sans type), Thai first, the one it misses most. The
 * others it named surely on every page tried. When it saw no text at all, nothing is tried.
 */
const SCRIPTS_TO_TRY: readonly LanguageCode[] = ['tha', 'heb', 'hin'];
const SPARSE_LETTERS = 2;
const SPARSE_LINES = 3;

/** The languages of the scripts to read a page in, the likeliest first (see `SCRIPTS_TO_TRY`). */
function scriptCandidates(
  scripts: readonly string[],
  first: { readonly text: string },
  unsure: UnsureLines,
): LanguageCode[] {
  const named = scripts.flatMap((script) => languageOfScript(script) ?? []);
  const sparse =
    scripts.length > 0 &&
    unsure.corners.length >= SPARSE_LINES &&
    letterCount(first.text) < SPARSE_LETTERS * unsure.corners.length;
  return [...new Set([...named, ...(sparse ? SCRIPTS_TO_TRY : [])])];
}

/** What Automatic does beside reading. */
export interface AutomaticSteps<R> {
  /** The language identifier (by default in this thread). */
  readonly identifier?: LanguageIdentifier;
  /** The scripts of the lines a reading was unsure of, as tesseract names them, the likeliest first. */
  readonly scriptOf?: (unsure: UnsureLines, reading: R) => Promise<readonly string[]>;
  /**
   * The languages Automatic would read in could not be had (their data, offline): the text stays as read in
   * `readIn` (the first reading, in English, unless that of the page's script was had).
   */
  readonly onUnavailable?: (
    languages: readonly LanguageCode[],
    error: unknown,
    readIn: readonly LanguageCode[],
  ) => void;
}

/**
 * Reads with `read` in English, then again in the identified languages when they need letters our recogniser
 * cannot write. The second reading is kept only when it has such letters and about as much text as the
 * first (a Latin page taken for another language reads the same, or comes out shorter, and keeps the first).
 * When the first reading was unsure of many lines and its text tells no other script, `scriptOf` looks at
 * those lines: a page of Chinese or Arabic is read again in its script's language, a page that mixes it with
 * English in both. A Chinese page is read with `untilTraditional`: a reading that says `traditional` stopped
 * once its first lines showed traditional Chinese, and the page is read in that.
 */
export async function readAutomatically<
  R extends {
    readonly text: string;
    readonly unsure?: UnsureLines;
    readonly confidence?: number;
    readonly traditional?: boolean;
  },
>(
  read: (languages: readonly LanguageCode[], untilTraditional?: boolean) => Promise<R>,
  steps: AutomaticSteps<R> = {},
): Promise<AutomaticReading<R>> {
  const english = [DEFAULT_LANGUAGE];
  const identifier = steps.identifier ?? identifyHere;
  // The identifier (a large module) loads while the engine reads, not after: the first page waited for it.
  identifier([]).catch(() => undefined);
  const first = await read(english);
  const { languages: identified, alternatives } = await identifyPage(first.text, identifier);
  const keepFirst = { reading: first, languages: english };
  const unsure = first.unsure;
  const lookAtScript =
    steps.scriptOf &&
    unsure &&
    unsure.share >= UNSURE_SHARE &&
    unsure.corners.length >= UNSURE_LINES &&
    identified.every((code) => languageOf(code).script === 'Latin');
  let scriptLanguage: LanguageCode | null = null;
  try {
    const candidates = lookAtScript
      ? scriptCandidates(await steps.scriptOf(unsure, first), first, unsure)
      : [];
    // The lines of that script beside the Latin ones the identifier found (a page of English and Chinese),
    // or English when the lines read well are too few to tell but more than a title.
    const latin = identified.filter((code) => !PLAIN_LATIN.has(code) || code === DEFAULT_LANGUAGE);
    const beside = latin.length === 0 && (unsure?.share ?? 1) < MOSTLY_UNSURE ? english : latin;
    let languages: LanguageCode[] = identified;
    let again: R | null = null;
    // Each script's reading in turn, until one is read surely; else the surest.
    for (const code of candidates) {
      scriptLanguage = code;
      const reading = await (code === 'chi_sim' ? read([...beside, code], true) : read([...beside, code]));
      if (!again || sureness(reading) > sureness(again)) {
        again = reading;
        languages = [...beside, code];
      }
      if (sureness(reading) >= SURE_READING) break;
    }
    scriptLanguage = again ? languages[languages.length - 1]! : null;
    if (!again) {
      if (languages.length === 0 || isEnglishOnly(languages)) return keepFirst;
      if (languages.every((code) => PLAIN_LATIN.has(code))) return { reading: first, languages };
      if (alternatives) {
        const surest = await surestReading(read, languages);
        again = surest.reading;
        languages = [surest.language];
      } else again = await read(languages);
    }
    if (scriptLanguage) {
      const within = again.traditional
        ? 'chi_tra'
        : await languageWithin(again.text, scriptLanguage, identifier);
      if (within !== scriptLanguage) {
        const closer = languages.map((code) => (code === scriptLanguage ? within : code));
        try {
          again = await read(closer);
          languages = closer;
        } catch (e) {
          // Its data out of reach (offline), the script's own reading is far better than the first.
          if (!steps.onUnavailable || !isDataFailure(e)) throw e;
          steps.onUnavailable([within], e, inOrder(languages));
          if (again.traditional) again = await read(languages);
        }
      }
    }
    const better = newLetters(again.text) > 0 && letterCount(again.text) >= 0.5 * letterCount(first.text);
    return better ? { reading: again, languages: inOrder(languages) } : keepFirst;
  } catch (e) {
    // A script's model or a language's data that cannot be fetched (offline) leaves the page as first read.
    if (!steps.onUnavailable || !isDataFailure(e)) throw e;
    steps.onUnavailable(scriptLanguage ? [scriptLanguage] : identified, e, english);
    return keepFirst;
  }
}

/** A language's data, or the script detection's, that could not be had (the engine's own words). */
const isDataFailure = (e: unknown): boolean =>
  e instanceof Error && /Cannot get the (.+ language|script detection) data/.test(e.message);

/** Languages in the table's order. */
const inOrder = (codes: readonly LanguageCode[]): LanguageCode[] =>
  LANGUAGES.map((l) => l.code).filter((code) => codes.includes(code));

/**
 * The languages the user can choose for recognition. English is read by our recogniser, simplified Chinese
 * (alone or beside English) by the whole recogniser the models package ships (`readByChineseRecognizer`);
 * the others by tesseract.js with the language's trained data (`@tesseract.js-data/<code>`,
 * `4.0.0_best_int`, or for a few tesseract's fast data, `FAST_DATA_LANGUAGES` in
 * `model_prep/language_files.ts`) on our detected line crops: our recogniser has next to no probability for
 * diacritics (é, ç, ñ, ß, ü read as e, c, n, B, u) and writes no other script. Russian has no such package
 * and is not offered.
 */
export const LANGUAGES = [
  { code: 'eng', name: 'English', tag: 'en', script: 'Latin' },
  { code: 'fra', name: 'Français', tag: 'fr', script: 'Latin' },
  { code: 'deu', name: 'Deutsch', tag: 'de', script: 'Latin' },
  { code: 'spa', name: 'Español', tag: 'es', script: 'Latin' },
  { code: 'por', name: 'Português', tag: 'pt', script: 'Latin' },
  { code: 'ita', name: 'Italiano', tag: 'it', script: 'Latin' },
  { code: 'nld', name: 'Nederlands', tag: 'nl', script: 'Latin' },
  { code: 'pol', name: 'Polski', tag: 'pl', script: 'Latin' },
  { code: 'swe', name: 'Svenska', tag: 'sv', script: 'Latin' },
  { code: 'dan', name: 'Dansk', tag: 'da', script: 'Latin' },
  { code: 'nor', name: 'Norsk', tag: 'no', script: 'Latin' },
  { code: 'fin', name: 'Suomi', tag: 'fi', script: 'Latin' },
  { code: 'ces', name: 'Čeština', tag: 'cs', script: 'Latin' },
  { code: 'slk', name: 'Slovenčina', tag: 'sk', script: 'Latin' },
  { code: 'slv', name: 'Slovenščina', tag: 'sl', script: 'Latin' },
  { code: 'hrv', name: 'Hrvatski', tag: 'hr', script: 'Latin' },
  { code: 'bos', name: 'Bosanski', tag: 'bs', script: 'Latin' },
  { code: 'hun', name: 'Magyar', tag: 'hu', script: 'Latin' },
  { code: 'ron', name: 'Română', tag: 'ro', script: 'Latin' },
  { code: 'tur', name: 'Türkçe', tag: 'tr', script: 'Latin' },
  { code: 'cat', name: 'Català', tag: 'ca', script: 'Latin' },
  { code: 'glg', name: 'Galego', tag: 'gl', script: 'Latin' },
  { code: 'eus', name: 'Euskara', tag: 'eu', script: 'Latin' },
  { code: 'lit', name: 'Lietuvių', tag: 'lt', script: 'Latin' },
  { code: 'lav', name: 'Latviešu', tag: 'lv', script: 'Latin' },
  { code: 'est', name: 'Eesti', tag: 'et', script: 'Latin' },
  { code: 'isl', name: 'Íslenska', tag: 'is', script: 'Latin' },
  { code: 'gle', name: 'Gaeilge', tag: 'ga', script: 'Latin' },
  { code: 'cym', name: 'Cymraeg', tag: 'cy', script: 'Latin' },
  { code: 'sqi', name: 'Shqip', tag: 'sq', script: 'Latin' },
  { code: 'afr', name: 'Afrikaans', tag: 'af', script: 'Latin' },
  { code: 'aze', name: 'Azərbaycanca', tag: 'az', script: 'Latin' },
  { code: 'vie', name: 'Tiếng Việt', tag: 'vi', script: 'Latin' },
  { code: 'ind', name: 'Bahasa Indonesia', tag: 'id', script: 'Latin' },
  { code: 'msa', name: 'Bahasa Melayu', tag: 'ms', script: 'Latin' },
  { code: 'swa', name: 'Kiswahili', tag: 'sw', script: 'Latin' },
  { code: 'lat', name: 'Latina', tag: 'la', script: 'Latin' },
  { code: 'epo', name: 'Esperanto', tag: 'eo', script: 'Latin' },
  { code: 'ukr', name: 'Українська', tag: 'uk', script: 'Cyrillic' },
  { code: 'bul', name: 'Български', tag: 'bg', script: 'Cyrillic' },
  { code: 'srp', name: 'Српски', tag: 'sr-Cyrl', script: 'Cyrillic' },
  { code: 'mkd', name: 'Македонски', tag: 'mk', script: 'Cyrillic' },
  { code: 'bel', name: 'Беларуская', tag: 'be', script: 'Cyrillic' },
  { code: 'kaz', name: 'Қазақша', tag: 'kk', script: 'Cyrillic' },
  { code: 'ell', name: 'Ελληνικά', tag: 'el', script: 'Greek' },
  { code: 'chi_sim', name: '简体中文', tag: 'zh-Hans', script: 'Han' },
  { code: 'chi_tra', name: '繁體中文', tag: 'zh-Hant', script: 'Han' },
  { code: 'jpn', name: '日本語', tag: 'ja', script: 'Japanese' },
  { code: 'kor', name: '한국어', tag: 'ko', script: 'Hangul' },
  { code: 'ara', name: 'العربية', tag: 'ar', script: 'Arabic' },
  { code: 'fas', name: 'فارسی', tag: 'fa', script: 'Arabic' },
  { code: 'urd', name: 'اردو', tag: 'ur', script: 'Arabic' },
  { code: 'heb', name: 'עברית', tag: 'he', script: 'Hebrew' },
  { code: 'hin', name: 'हिन्दी', tag: 'hi', script: 'Devanagari' },
  { code: 'mar', name: 'मराठी', tag: 'mr', script: 'Devanagari' },
  { code: 'ben', name: 'বাংলা', tag: 'bn', script: 'Bengali' },
  { code: 'tam', name: 'தமிழ்', tag: 'ta', script: 'Tamil' },
  { code: 'tel', name: 'తెలుగు', tag: 'te', script: 'Telugu' },
  { code: 'tha', name: 'ไทย', tag: 'th', script: 'Thai' },
] as const;

export type Language = (typeof LANGUAGES)[number];
export type LanguageCode = Language['code'];

export const DEFAULT_LANGUAGE: LanguageCode = 'eng';

/** What Automatic downloads, on its first page of a script our recogniser does not write, to tell that script. */
export const SCRIPT_DETECTION = 'script detection';

/** What a download on the way is for: a language's data, or Automatic's script detection. */
export type DownloadFor = LanguageCode | typeof SCRIPT_DETECTION;

/** The choice that lets the app tell the page's language itself. */
export const AUTOMATIC = 'auto';

/** What the user chose: Automatic, or one language or more (a page that mixes them reads each in its own). */
export type LanguageChoice = typeof AUTOMATIC | readonly LanguageCode[];

export const DEFAULT_CHOICE: LanguageChoice = AUTOMATIC;

export function isLanguageCode(value: unknown): value is LanguageCode {
  return LANGUAGES.some((l) => l.code === value);
}

export function languageOf(code: LanguageCode): Language {
  return LANGUAGES.find((l) => l.code === code) ?? LANGUAGES[0];
}

/** Scripts written right to left. */
const RIGHT_TO_LEFT = new Set<string>(['Arabic', 'Hebrew']);

export const isRightToLeft = (code: LanguageCode): boolean => RIGHT_TO_LEFT.has(languageOf(code).script);

/**
 * A choice as text, as the command line and the stored preference take it: `auto`, a code, or codes joined
 * with `+` (`eng+ukr`), in the table's order and each once.
 */
export function choiceText(choice: LanguageChoice): string {
  return choice === AUTOMATIC ? AUTOMATIC : choice.join('+');
}

/** The choice a text names, or null when it names none (an unknown code, an empty part). */
export function parseChoice(text: unknown): LanguageChoice | null {
  if (typeof text !== 'string') return null;
  if (text === AUTOMATIC) return AUTOMATIC;
  const parts = text.split('+');
  if (!parts.every(isLanguageCode)) return null;
  return LANGUAGES.map((l) => l.code).filter((code) => parts.includes(code));
}

/** The languages a line reader of this choice reads, English alone meaning our recogniser. */
export const isEnglishOnly = (codes: readonly LanguageCode[]): boolean =>
  codes.length === 1 && codes[0] === DEFAULT_LANGUAGE;

/** The choice's languages by name, for messages. */
export const choiceName = (choice: LanguageChoice): string =>
  choice === AUTOMATIC ? 'Automatic' : choice.map((c) => languageOf(c).name).join(' + ');

/** The voice for a text read in this choice: its first language; English when Automatic found none. */
export const spokenLanguage = (choice: LanguageChoice): LanguageCode =>
  choice === AUTOMATIC ? DEFAULT_LANGUAGE : (choice[0] ?? DEFAULT_LANGUAGE);

/**
 * Whether our recogniser whole (not cut to Latin) reads text in these languages: Chinese, alone or beside
 * English, which it reads too.
 */
export const readByChineseRecognizer = (codes: readonly LanguageCode[]): boolean =>
  codes.includes('chi_sim') && codes.every((code) => code === 'chi_sim' || code === DEFAULT_LANGUAGE);

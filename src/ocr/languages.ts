/**
 * The languages the user can choose for recognition. English is read by our recogniser; the others by
 * tesseract.js with the language's trained data on our detected line crops: the recogniser has next to no
 * probability for diacritics (é, ç, ñ, ß, ü read as e, c, n, B, u).
 */
export const LANGUAGES = [
  { code: 'eng', name: 'English' },
  { code: 'fra', name: 'Français' },
  { code: 'deu', name: 'Deutsch' },
  { code: 'spa', name: 'Español' },
  { code: 'por', name: 'Português' },
] as const;

export type LanguageCode = (typeof LANGUAGES)[number]['code'];

export const DEFAULT_LANGUAGE: LanguageCode = 'eng';

export function isLanguageCode(value: unknown): value is LanguageCode {
  return LANGUAGES.some((l) => l.code === value);
}

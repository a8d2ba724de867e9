import { DEFAULT_LANGUAGE, isLanguageCode, type LanguageCode } from '../ocr/languages';
import type { Preferences } from '../platform/preferences';

const languageKey = 'recognitionLanguage';

/** The language the user chose last, English until then (or when what is stored is not a language). */
export const rememberedLanguage = (preferences: Preferences): LanguageCode => {
  const stored = preferences.get(languageKey);
  return isLanguageCode(stored) ? stored : DEFAULT_LANGUAGE;
};

export const rememberLanguage = (preferences: Preferences, language: LanguageCode): void =>
  preferences.set(languageKey, language);

import { DEFAULT_CHOICE, choiceText, parseChoice, type LanguageChoice } from '../ocr/languages';
import type { Preferences } from '../platform/preferences';

const languageKey = 'recognitionLanguage';

/** The languages the user chose last, Automatic until then (or when what is stored names none). */
export const rememberedLanguage = (preferences: Preferences): LanguageChoice =>
  parseChoice(preferences.get(languageKey)) ?? DEFAULT_CHOICE;

export const rememberLanguage = (preferences: Preferences, language: LanguageChoice): void =>
  preferences.set(languageKey, choiceText(language));

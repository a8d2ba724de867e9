import { LANGUAGE_DATA } from '../ocr/language_data';
import {
  AUTOMATIC,
  choiceName,
  DEFAULT_LANGUAGE,
  readByChineseRecognizer,
  type LanguageChoice,
} from '../ocr/languages';
import { languageNeedsDownload } from './recognizer_actions';

// What a language other than English fetches on its first use, in bytes as shipped: tesseract.js's worker and
// core (once for all languages), and the language's trained data.
const readerBytes = 111_307 + 1_454_316;
// Chinese (alone or with English) fetches our recogniser whole and its dictionary instead.
const chineseRecognizerBytes = 9_947_301 + 26_249;

// The engine's own words when one of its files, or a language's data, could not be fetched.
const downloadFailure = 'Cannot download the text recognition engine file';
const languageDataFailure = /Cannot get the .+ language data/;

export const isDownloadFailure = (message: string): boolean =>
  message.includes(downloadFailure) || languageDataFailure.test(message);

/** Says why a language choice could not be read and which one is chosen instead. */
export const languageUnavailableMessage = (language: LanguageChoice, fallback: LanguageChoice): string => {
  const codes = language === AUTOMATIC ? [] : language.filter((code) => code !== DEFAULT_LANGUAGE);
  const bytes =
    language !== AUTOMATIC && readByChineseRecognizer(language)
      ? chineseRecognizerBytes
      : readerBytes + codes.reduce((sum, code) => sum + LANGUAGE_DATA[code].bytes, 0);
  const size = codes.length === 0 ? '' : ` of ${(bytes / 1e6).toFixed(1)} MB`;
  const name = choiceName(language);
  return (
    `${name} ${languageNeedsDownload}${size} and an internet connection. ` +
    `${choiceName(fallback)} is chosen again; connect and choose ${name} once more.`
  );
};

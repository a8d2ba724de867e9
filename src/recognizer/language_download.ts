import { languageOf, type LanguageCode } from '../ocr/languages';
import { languageNeedsDownload } from './recognizer_actions';

// What a language other than English fetches on its first use, in bytes as shipped: tesseract.js's worker and
// core (once for all languages), and the language's trained data.
const readerBytes = 111_307 + 1_454_316;
const trainedDataBytes: Partial<Record<LanguageCode, number>> = {
  fra: 707_406,
  deu: 1_333_102,
  spa: 2_100_190,
  por: 1_392_239,
};

// The engine's own words when one of its files could not be fetched.
const downloadFailure = 'Cannot download the text recognition engine file';

export const isDownloadFailure = (message: string): boolean => message.includes(downloadFailure);

/** Says why a language could not be read and which one is chosen instead. */
export const languageUnavailableMessage = (language: LanguageCode, fallback: LanguageCode): string => {
  const data = trainedDataBytes[language];
  const size = data === undefined ? '' : ` of ${((readerBytes + data) / 1e6).toFixed(1)} MB`;
  return (
    `${languageOf(language).name} ${languageNeedsDownload}${size} and an internet connection. ` +
    `${languageOf(fallback).name} is chosen again; connect and choose ${languageOf(language).name} once more.`
  );
};

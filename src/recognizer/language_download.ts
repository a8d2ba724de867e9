import { firstUseDownloadBytes } from '../ocr/first_use_download';
import { AUTOMATIC, choiceName, type LanguageChoice } from '../ocr/languages';
import { languageNeedsDownload } from './recognizer_actions';

// The engine's own words when one of its files, or a language's data, could not be fetched.
const downloadFailure = 'Cannot download the text recognition engine file';
const languageDataFailure = /Cannot get the .+ language data/;

export const isDownloadFailure = (message: string): boolean =>
  message.includes(downloadFailure) || languageDataFailure.test(message);

// A download that came, but not as the app was built with: it was not kept, and can be tried again.
const damaged = / is damaged \(/;

/** Says why a language choice could not be read (the engine's `failure`) and which one is chosen instead. */
export const languageUnavailableMessage = (
  language: LanguageChoice,
  fallback: LanguageChoice,
  failure: string,
): string => {
  const bytes = language === AUTOMATIC ? 0 : firstUseDownloadBytes(language);
  const size = bytes === 0 ? '' : ` of ${(bytes / 1e6).toFixed(1)} MB`;
  const name = choiceName(language);
  return damaged.test(failure)
    ? `${name} ${languageNeedsDownload}${size}, which came damaged and was not kept. ` +
        `${choiceName(fallback)} is chosen again; choose ${name} once more to download it again.`
    : `${name} ${languageNeedsDownload}${size} and an internet connection. ` +
        `${choiceName(fallback)} is chosen again; connect and choose ${name} once more.`;
};

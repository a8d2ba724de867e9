import { firstUseDownloadBytes } from '../ocr/first_use_download';
import {
  AUTOMATIC,
  DEFAULT_LANGUAGE,
  choiceName,
  type LanguageChoice,
  type LanguageCode,
} from '../ocr/languages';
import { languageNeedsDownload } from './recognizer_actions';

// The engine's own words when one of its files, or a language's data, could not be fetched.
const downloadFailure = 'Cannot download the text recognition engine file';
const languageDataFailure = /Cannot get the .+ language data/;

export const isDownloadFailure = (message: string): boolean =>
  message.includes(downloadFailure) || languageDataFailure.test(message);

// A download that came, but not as the app was built with: it was not kept, and can be tried again.
const damaged = / is damaged \(/;

/** What reading in `codes` downloads on its first use, as " of N MB" (nothing for English alone). */
function downloadSize(codes: readonly LanguageCode[]): string {
  const bytes = firstUseDownloadBytes(codes);
  return bytes === 0 ? '' : ` of ${(bytes / 1e6).toFixed(1)} MB`;
}

/**
 * Says why Automatic read a page in `readIn` (English when it kept the first reading): the languages it took
 * the page for (none: it could not tell the page's script, whose detection the engine's `failure` gives the
 * size of) could not be had.
 */
export const automaticUnavailableMessage = (
  languages: readonly LanguageCode[],
  failure: string,
  readIn: readonly LanguageCode[] = [DEFAULT_LANGUAGE],
): string => {
  const readAs = `the text was read in ${choiceName(readIn)}`;
  const detectionSize = failure.match(/\((\d+\.\d) MB, downloaded once\)/)?.[1];
  const [what, choose] =
    languages.length === 0
      ? [
          `Telling this page's script ${languageNeedsDownload}${detectionSize ? ` of ${detectionSize} MB` : ''}`,
          'its language',
        ]
      : [
          `${choiceName(languages)} ${languageNeedsDownload}${downloadSize(languages)}`,
          choiceName(languages),
        ];
  return damaged.test(failure)
    ? `${what}, which came damaged and was not kept: ${readAs}. Choose ${choose} to download it again.`
    : `${what} and an internet connection: ${readAs}. Connect and choose ${choose}.`;
};

/** Says why a language choice could not be read (the engine's `failure`) and which one is chosen instead. */
export const languageUnavailableMessage = (
  language: LanguageChoice,
  fallback: LanguageChoice,
  failure: string,
): string => {
  const size = language === AUTOMATIC ? '' : downloadSize(language);
  const name = choiceName(language);
  return damaged.test(failure)
    ? `${name} ${languageNeedsDownload}${size}, which came damaged and was not kept. ` +
        `${choiceName(fallback)} is chosen again; choose ${name} once more to download it again.`
    : `${name} ${languageNeedsDownload}${size} and an internet connection. ` +
        `${choiceName(fallback)} is chosen again; connect and choose ${name} once more.`;
};

import { DEFAULT_CHOICE, type DownloadFor, type LanguageChoice, type LanguageCode } from '../ocr/languages';

/** A language's data on its way (its first use): `fraction` from 0 to 1. */
export interface LanguageDownload {
  readonly language: DownloadFor;
  readonly fraction: number;
}

/** The recognition pipeline's slice: the languages every recognition reads in. */
export interface RecognizerState {
  readonly language: LanguageChoice;
  /** The languages Automatic found on the last page it read. */
  readonly found: readonly LanguageCode[] | null;
  readonly download: LanguageDownload | null;
  /** Why Automatic read the last page in English rather than in what it took the page for. */
  readonly unavailable: string | null;
}

export const RecognizerState = {
  initial: (language: LanguageChoice = DEFAULT_CHOICE): RecognizerState => ({
    language,
    found: null,
    download: null,
    unavailable: null,
  }),
};

import { DEFAULT_LANGUAGE, type LanguageCode } from '../ocr/languages';

/** The recognition pipeline's slice: the language every recognition reads in. */
export interface RecognizerState {
  readonly language: LanguageCode;
}

export const RecognizerState = {
  initial: (language: LanguageCode = DEFAULT_LANGUAGE): RecognizerState => ({ language }),
};

import type { LanguageChoice, LanguageCode } from '../ocr/languages';

/** What a recognition tells besides its text. */
export interface RecognitionEvents {
  /** A language's data is being downloaded (its first use): `fraction` from 0 to 1. */
  readonly onDownload?: (language: LanguageCode, fraction: number) => void;
  /** Automatic found the text's languages. */
  readonly onLanguageFound?: (languages: readonly LanguageCode[]) => void;
}

export interface TextRecognizer {
  /**
   * The whole text of the image, lines separated by "\n", read in the chosen languages (default English).
   * Rejects when the image cannot be read or the engine fails; an aborted signal rejects with an AbortError.
   */
  recognize(
    image: Blob,
    signal?: AbortSignal,
    language?: LanguageChoice,
    events?: RecognitionEvents,
  ): Promise<string>;
}

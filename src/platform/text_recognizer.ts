import type { LanguageCode } from '../ocr/languages';

export interface TextRecognizer {
  /**
   * The whole text of the image, lines separated by "\n", read in the given language (default English).
   * Rejects when the image cannot be read or the engine fails; an aborted signal rejects with an AbortError.
   */
  recognize(image: Blob, signal?: AbortSignal, language?: LanguageCode): Promise<string>;
}

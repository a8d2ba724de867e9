export interface TextRecognizer {
  /**
   * The whole text of the image, lines separated by "\n".
   * Rejects when the image cannot be read or the engine fails; an aborted signal rejects with an AbortError.
   */
  recognize(image: Blob, signal?: AbortSignal): Promise<string>;
}

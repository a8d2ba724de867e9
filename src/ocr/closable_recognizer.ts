import type { LanguageCode } from './languages';

/** An engine that reads image files (not the page's decoded pixels): Node's, tesseract.js and the cloud one. */
export interface FileRecognizer {
  /** As `TextRecognizer.recognize`, for an image file. */
  recognize(image: Blob, signal?: AbortSignal, language?: LanguageCode): Promise<string>;
}

/** A recogniser that holds its engine (worker, sessions) until closed. */
export interface ClosableTextRecognizer extends FileRecognizer {
  close(): Promise<void>;
}

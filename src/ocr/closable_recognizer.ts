import type { LanguageChoice } from './languages';
import type { RecognitionEvents } from '../platform/text_recognizer';

/** An engine that reads image files (not the page's decoded pixels): Node's, tesseract.js and the cloud one. */
export interface FileRecognizer {
  /** As `TextRecognizer.recognize`, for an image file. */
  recognize(
    image: Blob,
    signal?: AbortSignal,
    language?: LanguageChoice,
    events?: RecognitionEvents,
  ): Promise<string>;
}

/** A recogniser that holds its engine (worker, sessions) until closed. */
export interface ClosableTextRecognizer extends FileRecognizer {
  close(): Promise<void>;
}

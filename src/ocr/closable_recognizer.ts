import type { TextRecognizer } from '../platform/text_recognizer';

/** A recogniser that holds its engine (worker, sessions) until closed. */
export interface ClosableTextRecognizer extends TextRecognizer {
  close(): Promise<void>;
}

import { DEFAULT_LANGUAGE, type LanguageChoice } from '../../ocr/languages';
import type { ReadLine } from '../../platform/text_recognizer';

/** A page of the document: its cropped image and what the engine read on it. */
export interface DocumentPage {
  readonly image: Blob;
  readonly lines: readonly ReadLine[];
  readonly text: string;
  /** Its record in the history, once kept. */
  readonly id: number | null;
}

/** The one mutable record: every AppState shares it, so older states see the current text. */
export interface ResultState {
  recognizedText: string;
  /** The document's pages, in order; the text holds theirs, a page break between two. */
  pages: DocumentPage[];
  /** The languages the document was read in: those chosen, or those Automatic found. */
  language: LanguageChoice;
  /** The document's scan in the history, once kept. */
  scanId: number | null;
  /** The next page read is added to the document rather than starting a new one. */
  addingPage: boolean;
}

export const ResultState = {
  initial: (): ResultState => ({
    recognizedText: '',
    pages: [],
    language: [DEFAULT_LANGUAGE],
    scanId: null,
    addingPage: false,
  }),
};

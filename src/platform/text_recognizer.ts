import type { DownloadFor, LanguageChoice, LanguageCode } from '../ocr/languages';

/** What a recognition tells besides its text. */
export interface RecognitionEvents {
  /** A language's data (or Automatic's script detection) is being downloaded, its first use: 0 to 1. */
  readonly onDownload?: (language: DownloadFor, fraction: number) => void;
  /** Automatic found the text's languages. */
  readonly onLanguageFound?: (languages: readonly LanguageCode[]) => void;
  /**
   * Automatic could not read in the languages it took the page for (none: it could not tell its script), their
   * data not to be had (`failure`, the engine's words): the text is as read in `readIn` (English when first read).
   */
  readonly onLanguageUnavailable?: (
    languages: readonly LanguageCode[],
    failure: string,
    readIn: readonly LanguageCode[],
  ) => void;
}

/** A point of an image, as fractions of its width and height from its top left corner. */
export interface ImagePoint {
  readonly x: number;
  readonly y: number;
}

/**
 * One line of the text and where the engine found it: its corners in the image as given (not turned upright),
 * top left, top right, bottom right, bottom left as the line reads, so that bottom left to bottom right is its
 * baseline whatever way the photo was held.
 */
export interface ReadLine {
  readonly text: string;
  readonly corners: readonly [ImagePoint, ImagePoint, ImagePoint, ImagePoint];
}

/**
 * The lines our recogniser (Latin letters) read with little confidence, kept or not: on a page of another
 * script, most of them. `share`: their part of the lines found.
 */
export interface UnsureLines {
  readonly corners: readonly ReadLine['corners'][];
  readonly share: number;
}

/** The text of an image and its lines, in the order the text gives them. */
export interface ReadText {
  readonly text: string;
  readonly lines: readonly ReadLine[];
  /** When our recogniser read the lines: those it was unsure of. */
  readonly unsure?: UnsureLines;
  /** How sure the reader was of the lines it read, its mean confidence by character (0 to 1); none read: 0. */
  readonly confidence?: number;
}

/** Pixels decoded already (in the browser an `ImageBitmap`): the cropper's crop, turned as the user turned it. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  close(): void;
}

/** What the engine reads: an image file, decoded (and turned as its tags say) by the engine, or pixels. */
export type RecognitionImage = Blob | DecodedImage;

export interface TextRecognizer {
  /**
   * The whole text of the image, lines separated by "\n", read in the chosen languages (default English).
   * Rejects when the image cannot be read or the engine fails; an aborted signal rejects with an AbortError.
   * Decoded pixels are read as they are; the caller keeps them and closes them.
   */
  recognize(
    image: RecognitionImage,
    signal?: AbortSignal,
    language?: LanguageChoice,
    events?: RecognitionEvents,
  ): Promise<string>;
  /** As `recognize`, with where each line lies; an engine that cannot say has no `readLines`. */
  readLines?(
    image: RecognitionImage,
    signal?: AbortSignal,
    language?: LanguageChoice,
    events?: RecognitionEvents,
  ): Promise<ReadText>;
  /**
   * Starts loading the engine in the background, so that a recognition soon after finds it ready; loads
   * nothing that the device could not hold beside what it holds already. An engine with nothing to load
   * leaves it out.
   */
  prepare?(): void;
  /**
   * Whether a photo the user is still cropping may be read ahead of their confirming it: only by an engine on
   * the device, and where the device has room for it beside the photo. Loads the engine, and resolves once it
   * is loaded (false when it cannot load). An engine that never reads ahead leaves it out.
   */
  readsAhead?(): Promise<boolean>;
}

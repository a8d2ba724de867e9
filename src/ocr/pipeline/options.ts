import { DEFAULT_DECODE } from './ctc';

export interface PaddleOptions {
  /** The detector sees the image with its long side at most this (pixels, rounded to multiples of 32). */
  readonly detMaxSide: number;
  /** The detector runs on strips of rows of about this many pixels at most (bounds a run's working memory). */
  readonly detStripPixels: number;
  /** Rows each strip sees beyond the rows it answers for (multiple of 32), so text across a cut reads whole. */
  readonly detStripOverlap: number;
  /** DB: probability above which a pixel is text. */
  readonly binaryThreshold: number;
  /** DB: minimum mean probability inside a box. */
  readonly boxThreshold: number;
  /** DB: how far a text kernel is grown back. */
  readonly unclipRatio: number;
  /** Line crops per recogniser run, at most. */
  readonly recBatch: number;
  /** Batch width (crops x widest crop, pixels) at most per recogniser run: bounds the run's memory. */
  readonly recBatchPixels: number;
  /** Space decoding (see DecodeOptions in ctc.ts). */
  readonly spaceThreshold: number;
  readonly minGapColumns: number;
  readonly narrowGapThreshold: number;
  /** Lines whose mean character probability is below this are dropped. */
  readonly minConfidence: number;
  /** Narrower line crops are padded to this width (PaddleOCR pads to 320; less is faster and reads as well). */
  readonly recMinWidth: number;
  /** Line crops are squeezed horizontally by this factor (1 keeps the box's aspect; a little less reads as well and is faster). */
  readonly recWidthScale: number;
  /** A line read with fewer recogniser columns a character than this is read again at its box's own aspect. */
  readonly rereadColumnsPerChar: number;
  /** So is a line whose mean character probability is below this. */
  readonly rereadConfidence: number;
  /** A straight line's crop reaches this share of its height beyond its box at both ends. */
  readonly recEndMargin: number;
  /** Our recogniser's crop reaches this share of the line's height above and below its box. */
  readonly recSideMargin: number;
  /**
   * Another reader's (tesseract's) crop reaches this share of the line's height above and below its box: the
   * box is drawn tight around square glyphs (Chinese, Japanese), and tesseract misreads characters cut at
   * their top or bottom (a Chinese page came out as garbage of low confidence, dropped).
   */
  readonly readerSideMargin: number;
  /**
   * The same for lines of square glyphs (Chinese, Japanese, Korean), which tesseract read far better with more
   * of the paper around them: it dropped whole lines of traditional Chinese as unsure at 0.1.
   */
  readonly squareReaderSideMargin: number;
  /** Read lines of Chinese again by their pitch (han_pitch.ts): for the recogniser whole, which reads Chinese. */
  readonly hanPitch: boolean;
  /**
   * Another reader's crop also reaches this share of its height beyond its box at both ends, short of the boxes beside it: the box often
   * clips a line's final full stop or the edge of its first letter, which tesseract then drops or misreads.
   */
  readonly readerEndMargin: number;
  /** Apply the clean-ups of text_fixes.ts (space after ':' and ',', O and 0 by context). */
  readonly textFixes: boolean;
}

export const DEFAULT_PADDLE_OPTIONS: PaddleOptions = {
  detMaxSide: 960,
  detStripPixels: 400_000,
  detStripOverlap: 128,
  binaryThreshold: 0.3,
  boxThreshold: 0.6,
  unclipRatio: 1.5,
  recBatch: 8,
  recBatchPixels: 8 * 320,
  spaceThreshold: DEFAULT_DECODE.spaceThreshold,
  minGapColumns: DEFAULT_DECODE.minGapColumns,
  narrowGapThreshold: DEFAULT_DECODE.narrowGapThreshold,
  minConfidence: 0.5,
  recMinWidth: 48,
  recWidthScale: 0.85,
  rereadColumnsPerChar: 1.9,
  rereadConfidence: 0.8,
  recEndMargin: 0,
  recSideMargin: 0,
  readerSideMargin: 0.1,
  squareReaderSideMargin: 0.25,
  hanPitch: false,
  readerEndMargin: 0.15,
  textFixes: true,
};

/**
 * What the recogniser whole (for Chinese) reads with instead: its crops reach a quarter of the line's height
 * above and below the box and a fifth beyond its ends, and its lines are read again by their pitch. The
 * detector's box is drawn tight around square glyphs (a line's box was 0.75 to 0.9 of the type's size), and
 * the recogniser misread or left out the rarer characters cut at their top or bottom.
 */
export const WHOLE_RECOGNIZER_OPTIONS: Partial<PaddleOptions> = {
  recSideMargin: 0.25,
  recEndMargin: 0.2,
  hanPitch: true,
};

/** Messages between the page and the paddle recognition worker. */
import type { DecodedLine } from './pipeline/ctc';
import type { PaddleEngineBytes } from './engine_files';
import type { LanguageCode } from './languages';
import type { PageTurn } from './pipeline/orientation';
import type { TextLine } from './paddle_pipeline';

export interface InitMessage {
  readonly type: 'init';
  /** Absolute URL of the engine folder, ending in "/". */
  readonly engineBase: string;
  /**
   * A pool worker's engine, fetched once by the page: loaded at once, since its first work follows detection.
   * Without the detection model the worker only reads lines.
   */
  readonly files?: PaddleEngineBytes;
}
/** The whole recognition of one image in this worker. */
export interface RecognizeMessage {
  readonly type: 'recognize';
  readonly id: number;
  readonly image: Blob;
  /** The text's language; absent: English. */
  readonly language?: LanguageCode;
}
/** A pool's first step: decode, detect and turn upright; the worker keeps the image for its own lines. */
export interface DetectMessage {
  readonly type: 'detect';
  readonly id: number;
  readonly image: Blob;
}
/** The same image to the pool's other workers, which decode it while the first one detects. */
export interface ImageMessage {
  readonly type: 'image';
  readonly id: number;
  readonly image: Blob;
}
/** A pool's second step: a part of one recogniser batch of the detected boxes. */
export interface LinesMessage {
  readonly type: 'lines';
  readonly id: number;
  /** The detecting worker's turn: the lines lie in the image so turned. */
  readonly turn: PageTurn;
  readonly lines: readonly TextLine[];
  /** The whole batch's width, which the part's crops are padded to. */
  readonly width: number;
}
/** Stops the work on that recognition and drops what the worker keeps for it. */
export interface CancelMessage {
  readonly type: 'cancel';
  readonly id: number;
}
export type ToWorker =
  InitMessage | RecognizeMessage | DetectMessage | ImageMessage | LinesMessage | CancelMessage;

export interface ResultMessage {
  readonly type: 'result';
  readonly id: number;
  readonly text: string;
  readonly timings: { readonly decodeMs: number; readonly detectMs: number; readonly recognizeMs: number };
}
export interface DetectedMessage {
  readonly type: 'detected';
  readonly id: number;
  /** How the page was turned upright, and its lines there (a bent one in pieces). */
  readonly turn: PageTurn;
  readonly lines: readonly TextLine[];
  /** The recogniser's batches (indices into `lines`, and the width they are padded to), narrowest first. */
  readonly batches: readonly LineBatch[];
  readonly timings: { readonly decodeMs: number; readonly detectMs: number };
}
export interface LineBatch {
  readonly boxes: readonly number[];
  readonly width: number;
}
export interface LinesResultMessage {
  readonly type: 'lines';
  readonly id: number;
  /** One for each of the batch's boxes, in their order. */
  readonly lines: readonly DecodedLine[];
}
export interface ErrorMessage {
  readonly type: 'error';
  readonly id: number;
  readonly message: string;
  /** 'image': the image could not be decoded; 'load': the engine could not load; 'engine': it failed; 'abort'. */
  readonly kind: 'image' | 'load' | 'engine' | 'abort';
}
export interface ReadyMessage {
  readonly type: 'ready';
  readonly threads: number;
  readonly loadMs: number;
}
export type FromWorker = ResultMessage | DetectedMessage | LinesResultMessage | ErrorMessage | ReadyMessage;

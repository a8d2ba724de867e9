/** Messages between the page and the paddle recognition worker. */
import type { DecodedLine } from '../pipeline/ctc';
import type { PaddleEngineBytes } from '../engine_files';
import type { LanguageCode } from '../languages';
import type { TextLine } from '../pipeline/text_line';
import type { UprightFrame } from '../pipeline/page_lines';
import type { ReadLine, UnsureLines } from '../../platform/text_recognizer';

export interface InitMessage {
  readonly type: 'init';
  /** Absolute URL of the engine folder, ending in "/". */
  readonly engineBase: string;
  /**
   * A pool worker's engine, fetched once by the page and loaded at once. Without the detection model the
   * worker only reads lines; with it, it loads the detector first and its line reader after its first detection.
   */
  readonly files?: PaddleEngineBytes;
  /**
   * A pool's detecting worker that is handed no crops, and detects on this many threads, idle while the others
   * read (its line reader only helps to tell which way up a page is).
   */
  readonly detectorThreads?: number;
  /** A pool's two detecting workers share a detection's strips over this port: the first sends, the second runs. */
  readonly strips?: { readonly port: MessagePort; readonly role: 'send' | 'run' };
}
/** The whole recognition of one image in this worker. */
export interface RecognizeMessage {
  readonly type: 'recognize';
  readonly id: number;
  /** A file to decode, or pixels decoded already (the worker gets its own copy). */
  readonly image: Blob | ImageBitmap;
  /** The text's languages; absent: English. */
  readonly languages?: readonly LanguageCode[];
  /** Chinese read for Automatic: stop once the first lines show traditional Chinese. */
  readonly untilTraditional?: boolean;
}
/**
 * A pool's first step: decode, detect, turn upright and crop the lines, in parts of at most `partSize` crops
 * of one recogniser batch. Only this worker decodes the image.
 */
export interface DetectMessage {
  readonly type: 'detect';
  readonly id: number;
  readonly image: Blob | ImageBitmap;
  readonly partSize: number;
}
/** A pool's second step: one part's crops, read by any worker. */
export interface LinesMessage {
  readonly type: 'lines';
  readonly id: number;
  readonly part: CropPart;
}
/** Nothing waits for the engine yet: the worker loads every model it will need now, and warms them up. */
export interface PrepareMessage {
  readonly type: 'prepare';
  /** A pool's detecting worker's line reader, when the page has it (else it comes from the cache). */
  readonly recognition?: Uint8Array;
}
/** Stops the work on that recognition and drops what the worker keeps for it. */
export interface CancelMessage {
  readonly type: 'cancel';
  readonly id: number;
}
export type ToWorker =
  InitMessage | PrepareMessage | RecognizeMessage | DetectMessage | LinesMessage | CancelMessage;

export interface ResultMessage {
  readonly type: 'result';
  readonly id: number;
  readonly text: string;
  readonly lines: readonly ReadLine[];
  readonly unsure?: UnsureLines;
  readonly confidence?: number;
  /** Read `untilTraditional`, it stopped: the page is in traditional Chinese. */
  readonly traditional?: true;
  readonly timings: { readonly decodeMs: number; readonly detectMs: number; readonly recognizeMs: number };
}
/**
 * A detection's crops, one recogniser batch's parts a message, widest batch first, each sent as soon as it is
 * cropped (before the detection's answer), so that the other workers start reading while the rest is cropped;
 * together the recogniser's batches as one worker runs them.
 */
export interface PartsMessage {
  readonly type: 'parts';
  readonly id: number;
  readonly parts: readonly CropPart[];
}
/** A detection's answer, once all its crops have gone. */
export interface DetectedMessage {
  readonly type: 'detected';
  readonly id: number;
  /** The page's lines turned upright (a bent one in pieces). */
  readonly lines: readonly TextLine[];
  /** The upright page they lie on. */
  readonly frame: UprightFrame;
  readonly timings: { readonly decodeMs: number; readonly detectMs: number };
}
/** Crops of one recogniser batch, padded to the whole batch's width, so that each reads as in its batch. */
export interface CropPart {
  /** Indices into the detected lines. */
  readonly boxes: readonly number[];
  /** Each crop's width, and the width they are padded to. */
  readonly widths: readonly number[];
  readonly width: number;
  /** The recogniser's input (transferred, not copied). */
  readonly data: Float32Array<ArrayBuffer>;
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
  /** False for a pool's detecting worker until its line reader has loaded too. */
  readonly readsLines: boolean;
  readonly threads: number;
  readonly loadMs: number;
}
/** The worker's engine could not load: it will read nothing. */
export interface LoadFailedMessage {
  readonly type: 'loadFailed';
  readonly message: string;
}
/** A language's data is downloading for a recognition (its first use). */
export interface DownloadMessage {
  readonly type: 'download';
  readonly id: number;
  readonly language: LanguageCode;
  readonly fraction: number;
}
export type FromWorker =
  | DownloadMessage
  | ResultMessage
  | PartsMessage
  | DetectedMessage
  | LinesResultMessage
  | ErrorMessage
  | ReadyMessage
  | LoadFailedMessage;

/** Between a pool's two detecting workers, over their strip port. */
export type StripMessage =
  /** The running worker has its detector. */
  | { readonly type: 'ready' }
  | {
      readonly type: 'strip';
      readonly id: number;
      /** The strip's planar input, 3 x rows x width (transferred). */
      readonly input: Float32Array<ArrayBuffer>;
      readonly rows: number;
      readonly width: number;
    }
  | { readonly type: 'probability'; readonly id: number; readonly probability: Float32Array<ArrayBuffer> }
  | { readonly type: 'failed'; readonly id: number; readonly message: string };

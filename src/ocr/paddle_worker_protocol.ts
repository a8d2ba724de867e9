/** Messages between the page and the paddle recognition worker. */
import type { LanguageCode } from './languages';

export interface InitMessage {
  readonly type: 'init';
  /** Absolute URL of the engine folder, ending in "/". */
  readonly engineBase: string;
}
export interface RecognizeMessage {
  readonly type: 'recognize';
  readonly id: number;
  readonly image: Blob;
  /** The text's language; absent: English. */
  readonly language?: LanguageCode;
}
export interface CancelMessage {
  readonly type: 'cancel';
  readonly id: number;
}
export type ToWorker = InitMessage | RecognizeMessage | CancelMessage;

export interface ResultMessage {
  readonly type: 'result';
  readonly id: number;
  readonly text: string;
  readonly timings: { readonly decodeMs: number; readonly detectMs: number; readonly recognizeMs: number };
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
export type FromWorker = ResultMessage | ErrorMessage | ReadyMessage;

import {
  type CropPart,
  type DetectMessage,
  type DetectedMessage,
  type ErrorMessage,
  type FromWorker,
  type LinesMessage,
  type LinesResultMessage,
  type RecognizeMessage,
  type ResultMessage,
  type ToWorker,
  abortError,
} from '../../ocr';
import type { RecognitionEvents } from '../text_recognizer';

/** The embedded engine could not be loaded or stopped (as opposed to an image it could not read). */
export class EngineLoadError extends Error {
  override name = 'EngineLoadError';
}

/** What a worker's error answer means on the page. */
export function workerError(m: ErrorMessage): Error {
  if (m.kind === 'load') return new EngineLoadError(m.message);
  if (m.kind === 'abort') return abortError();
  return new Error(m.message);
}

/**
 * A worker that crashed (or could not start). Before the engine has loaded, it means the engine cannot load
 * here (the fallback takes over); after that the pending recognitions fail and the next one starts afresh.
 */
export function workerCrash(event: ErrorEvent, loaded: boolean): Error {
  const text = `The text recognition engine stopped: ${event.message || 'worker error'}`;
  return loaded ? new Error(text) : new EngineLoadError(text);
}

export const unreadableMessage = (): Error =>
  new Error('The text recognition engine sent an unreadable message.');

export type Answer = DetectedMessage | LinesResultMessage | ResultMessage;

interface Waiting {
  resolve(answer: Answer): void;
  reject(error: Error): void;
  readonly events?: RecognitionEvents;
  /** A detection's crops, as they come ahead of its answer. */
  readonly onParts?: (parts: readonly CropPart[]) => void;
}

/**
 * One engine worker seen from the page: each request is answered under its id (a recognition asks one thing
 * of a worker at a time), and a crash or an unreadable message is handed to `onStop`.
 */
export class WorkerClient {
  loaded = false;
  /** Settles once the worker reads lines: a detecting worker loads its line reader after its first detection. */
  readonly readsLines: Promise<void>;
  private linesReady = (): void => undefined;
  private readonly waiting = new Map<number, Waiting>();

  constructor(
    readonly worker: Worker,
    private readonly onStop: (error: Error) => void,
  ) {
    this.readsLines = new Promise((resolve) => (this.linesReady = resolve));
    worker.onmessage = (event: MessageEvent<FromWorker>) => this.settle(event.data);
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      onStop(workerCrash(event, this.loaded));
    };
    worker.onmessageerror = () => onStop(unreadableMessage());
  }

  ask(
    message: DetectMessage | LinesMessage | RecognizeMessage,
    events?: RecognitionEvents,
    onParts?: (parts: readonly CropPart[]) => void,
  ): Promise<Answer> {
    return new Promise((resolve, reject) => {
      this.waiting.set(message.id, { resolve, reject, events, onParts });
      // A part's crops move to the worker rather than being copied.
      this.worker.postMessage(
        message satisfies ToWorker,
        message.type === 'lines' ? [message.part.data.buffer] : [],
      );
    });
  }

  settle(m: FromWorker): void {
    if (m.type === 'ready') {
      this.loaded = true;
      if (m.readsLines) this.linesReady();
      return;
    }
    // A worker without its engine is of no use: as when it crashes before loading, the fallback takes over.
    if (m.type === 'loadFailed') {
      this.onStop(new EngineLoadError(m.message));
      return;
    }
    const w = this.waiting.get(m.id);
    if (!w) return;
    if (m.type === 'download') {
      w.events?.onDownload?.(m.language, m.fraction);
      return;
    }
    if (m.type === 'parts') {
      w.onParts?.(m.parts);
      return;
    }
    this.waiting.delete(m.id);
    if (m.type === 'error') w.reject(workerError(m));
    else w.resolve(m);
  }

  failAll(error: Error): void {
    for (const w of this.waiting.values()) w.reject(error);
    this.waiting.clear();
  }
}

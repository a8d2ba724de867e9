/** The page side of the paddle recognition worker. */
import type { ReadText, TextRecognizer } from '../text_recognizer';
import { abortError } from '../../ocr/abort';
import type { LanguageCode } from '../../ocr/languages';
import type { ErrorMessage, FromWorker, ToWorker } from '../../ocr/worker/paddle_worker_protocol';

/** The engine folder: `ocr/` beside the page (the build copies the engine files there). */
export function engineBaseUrl(): string {
  return new URL('ocr/', document.baseURI).href;
}

/** The embedded engine could not be loaded or stopped (as opposed to an image it could not read). */
export class EngineLoadError extends Error {
  override name = 'EngineLoadError';
}

interface Pending {
  resolve(read: ReadText): void;
  reject(e: Error): void;
}

export interface WorkerRecognizer extends Required<TextRecognizer> {
  /** Ends the worker; the next recognition starts a new one. */
  terminate(): void;
}

export function startPaddleWorker(name: string): Worker {
  return new Worker(new URL('../../ocr/worker/paddle_worker.ts', import.meta.url), { type: 'module', name });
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

export const stoppedError = (): Error => new Error('The text recognition engine was stopped.');

export function createPaddleWorkerRecognizer(engineBase: string): WorkerRecognizer {
  let worker: Worker | null = null;
  let loaded = false;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  const failAll = (error: Error): void => {
    for (const p of pending.values()) p.reject(error);
    pending.clear();
  };

  const start = (): Worker => {
    loaded = false;
    const w = startPaddleWorker('text-recognizer');
    w.onmessage = (event: MessageEvent<FromWorker>) => {
      const m = event.data;
      if (m.type === 'ready') {
        loaded = true;
        return;
      }
      const p = pending.get(m.id);
      if (!p) return;
      pending.delete(m.id);
      if (m.type === 'result') p.resolve({ text: m.text, lines: m.lines });
      else if (m.type === 'error') p.reject(workerError(m));
    };
    // A worker that crashes (or cannot start) rejects what it was doing and is replaced on the next request.
    w.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      w.terminate();
      if (worker === w) worker = null;
      failAll(workerCrash(event, loaded));
    };
    w.onmessageerror = () => failAll(unreadableMessage());
    w.postMessage({ type: 'init', engineBase } satisfies ToWorker);
    return w;
  };

  const readLines = (image: Blob, signal?: AbortSignal, language?: LanguageCode): Promise<ReadText> => {
    if (signal?.aborted) return Promise.reject(abortError(signal));
    worker ??= start();
    const w = worker;
    const id = nextId++;
    return new Promise<ReadText>((resolve, reject) => {
      const onAbort = (): void => {
        if (!pending.has(id)) return;
        pending.delete(id);
        w.postMessage({ type: 'cancel', id } satisfies ToWorker);
        reject(abortError(signal));
      };
      pending.set(id, {
        resolve: (read) => {
          signal?.removeEventListener('abort', onAbort);
          resolve(read);
        },
        reject: (e) => {
          signal?.removeEventListener('abort', onAbort);
          reject(e);
        },
      });
      signal?.addEventListener('abort', onAbort, { once: true });
      w.postMessage({ type: 'recognize', id, image, language } satisfies ToWorker);
    });
  };

  return {
    recognize: (image, signal, language) => readLines(image, signal, language).then((read) => read.text),
    readLines,
    terminate() {
      worker?.terminate();
      worker = null;
      failAll(stoppedError());
    },
  };
}

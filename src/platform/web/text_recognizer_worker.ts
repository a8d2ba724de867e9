/** The page side of the paddle recognition worker. */
import { abortError, raceAbort, type ResultMessage, type ToWorker } from '../../ocr';
import type { LanguageCode } from '../../ocr/languages';
import type { ReadText, RecognitionEvents, RecognitionImage } from '../text_recognizer';
import { WorkerClient } from './worker_client';

/** The engine folder: `ocr/` beside the page (the build copies the engine files there). */
export function engineBaseUrl(): string {
  return new URL('ocr/', document.baseURI).href;
}

/** `untilTraditional`: Chinese read for Automatic stops once its first lines show traditional Chinese. */
type ReadInLanguages<T> = (
  image: RecognitionImage,
  signal?: AbortSignal,
  languages?: readonly LanguageCode[],
  events?: RecognitionEvents,
  untilTraditional?: boolean,
) => Promise<T>;

/** What the engine read, and whether it stopped at traditional Chinese (`untilTraditional`). */
export type EngineReading = ReadText & { readonly traditional?: true };

/** A worker's answer as the page hands it on. */
export const readingOf = ({
  text,
  lines,
  unsure,
  confidence,
  traditional,
}: ResultMessage): EngineReading => ({
  text,
  lines,
  ...(unsure && { unsure }),
  ...(confidence !== undefined && { confidence }),
  ...(traditional && { traditional }),
});

/** `recognize` as `readLines` without the lines. */
export const textOnly =
  (readLines: ReadInLanguages<EngineReading>): ReadInLanguages<string> =>
  async (...args) =>
    (await readLines(...args)).text;

/**
 * The embedded engine: Automatic is decided above it, so it is given the languages to read in.
 */
export interface WorkerRecognizer {
  /** The text and where each line lies. */
  readLines: ReadInLanguages<EngineReading>;
  /** The text alone. */
  recognize: ReadInLanguages<string>;
  /** Starts loading the engine in the background. */
  prepare(): void;
  /** Settles once the engine is loaded enough to take a recognition; rejects when it cannot load. */
  ready(): Promise<void>;
  /** Ends the workers; the next recognition starts new ones. */
  close(): Promise<void>;
}

export function startPaddleWorker(name: string): Worker {
  return new Worker(new URL('../../ocr/worker/paddle_worker.ts', import.meta.url), { type: 'module', name });
}

export const stoppedError = (): Error => new Error('The text recognition engine was stopped.');

export function createPaddleWorkerRecognizer(engineBase: string): WorkerRecognizer {
  let worker: WorkerClient | null = null;
  let prepared = false;
  let nextId = 1;

  // A worker that crashes (or cannot start) rejects what it was doing and is replaced on the next request.
  const start = (): WorkerClient => {
    prepared = false;
    const client: WorkerClient = new WorkerClient(startPaddleWorker('text-recognizer'), (error) => {
      client.worker.terminate();
      if (worker === client) worker = null;
      client.failAll(error);
    });
    client.worker.postMessage({ type: 'init', engineBase } satisfies ToWorker);
    return client;
  };

  const readLines: ReadInLanguages<EngineReading> = (image, signal, languages, events, untilTraditional) => {
    if (signal?.aborted) return Promise.reject(abortError(signal));
    const client = (worker ??= start());
    const id = nextId++;
    const cancel = (): void => client.worker.postMessage({ type: 'cancel', id } satisfies ToWorker);
    signal?.addEventListener('abort', cancel, { once: true });
    const answer = client.ask({ type: 'recognize', id, image, languages, untilTraditional }, events);
    return raceAbort(answer, signal)
      .then((m) => readingOf(m as ResultMessage))
      .finally(() => signal?.removeEventListener('abort', cancel));
  };

  return {
    readLines,
    recognize: textOnly(readLines),
    prepare() {
      const client = (worker ??= start());
      if (prepared) return;
      prepared = true;
      client.worker.postMessage({ type: 'prepare' } satisfies ToWorker);
    },
    // The one worker loads its files itself: a failure to is its first recognition's answer.
    ready: () => Promise.resolve(),
    async close() {
      worker?.worker.terminate();
      worker?.failAll(stoppedError());
      worker = null;
    },
  };
}

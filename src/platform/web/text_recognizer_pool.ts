/**
 * The paddle engine on a pool of single-threaded workers: pages that are not cross-origin isolated (an
 * Android WebView never is, nor is a static host without COOP/COEP) give onnxruntime no threads, and where
 * they are, threads that wait for each other at every layer read slower than workers of their own. One
 * worker decodes the image, finds its text boxes (in an isolated page a second one running some of the
 * detector's strips at the same time) and crops them; then every worker takes parts of the recogniser's
 * batches of crops as it gets free (each batch is independent), and the lines are put in reading order as in
 * one worker.
 */
import {
  abortError,
  raceAbort,
  throwIfAborted,
  type CropPart,
  type DecodedLine,
  assembleText,
  pageLines,
  unsureLines,
  type InitMessage,
  type DetectMessage,
  type DetectedMessage,
  type LinesMessage,
  type LinesResultMessage,
  type RecognizeMessage,
  type ResultMessage,
  type ToWorker,
  compileRuntime,
  fetchPaddleEngineFiles,
  createOneAtATime,
} from '../../ocr';
import { isEnglishOnly, type LanguageCode } from '../../ocr/languages';
import type { RecognitionEvents, RecognitionImage } from '../text_recognizer';
import { errorText } from '../../utils/error_text';
import { EngineLoadError, WorkerClient, type Answer } from './worker_client';
import {
  createPaddleWorkerRecognizer,
  startPaddleWorker,
  stoppedError,
  readingOf,
  textOnly,
  type EngineReading,
  type WorkerRecognizer,
} from './text_recognizer_worker';

/**
 * Workers at most without cross-origin isolation (a phone's WebView): each one holds its own models, and the
 * page stays within 600 MB.
 */
export const POOL_CEILING = 4;
/** Workers at most in an isolated page (a computer's browser): a receipt's lines are seconds of one core's work. */
export const ISOLATED_POOL_CEILING = 8;
/**
 * An isolated page's detecting worker's threads: it is handed no crops, and is a worker beside the pool's,
 * its threads idle while the others read.
 */
export const ISOLATED_DETECTOR_THREADS = 4;

/** The pool's size: one core is left to the page, and one worker per GB the device reports, at most `ceiling`. */
export function poolSize(
  cores: number | undefined,
  memoryGB: number | undefined,
  ceiling = POOL_CEILING,
): number {
  const byCores = cores !== undefined && cores > 1 ? cores - 1 : 1;
  const byMemory = memoryGB === undefined ? ceiling : Math.max(1, Math.floor(memoryGB));
  return Math.min(ceiling, byCores, byMemory);
}

/**
 * A pool of single-threaded workers, in a cross-origin isolated page too: there one worker of 8 threads read
 * a receipt through the app in 5 to 11 s on a busy machine where the pool took 2.1 to 2.9 s (its threads wait
 * for each other at every layer, and for any core another program holds). One worker, with the threads an
 * isolated page allows, where the pool would have one.
 */
export function createPaddleRecognizer(engineBase: string): WorkerRecognizer {
  // A browser too old to say whether it is isolated keeps the single worker it had.
  const isolated = globalThis.crossOriginIsolated as boolean | undefined;
  const size =
    isolated === undefined
      ? 1
      : poolSize(
          navigator.hardwareConcurrency,
          (navigator as { deviceMemory?: number }).deviceMemory,
          isolated ? ISOLATED_POOL_CEILING : POOL_CEILING,
        );
  if (size < 2) return createPaddleWorkerRecognizer(engineBase);
  if (!isolated) return createPaddlePoolRecognizer(engineBase, size, { stripHelper: false });
  const detectorThreads = Math.min(ISOLATED_DETECTOR_THREADS, navigator.hardwareConcurrency - 1);
  return createPaddlePoolRecognizer(engineBase, size + 1, { detectorThreads });
}

/** The workers that detect: the first, and the second, which runs some of the first one's strips. */
const DETECTING = 2;

export interface PoolOptions {
  /**
   * Whether a second worker runs some of the detector's strips. Not without isolation (the phone's WebView):
   * its detector holds a strip's working memory for good once it has run one (37 MB for a page-shaped
   * photo), which took that page past 600 MB.
   */
  readonly stripHelper?: boolean;
  /**
   * The first worker only detects, on this many threads (a cross-origin isolated page has them), and is handed
   * no crops: onnxruntime-web has one thread pool a worker, so lines read there would be read on them too.
   */
  readonly detectorThreads?: number;
}

/** Crops per request: small enough to share a receipt's lines evenly, large enough that messages cost little. */
const PART = 2;

class Pool {
  private readonly members: WorkerClient[];
  /** How many workers detect: DETECTING, or the first alone. */
  private readonly detecting: number;
  /** The first worker's threads when it only detects. */
  private readonly detectorThreads: number | undefined;
  /** Settles when every worker has been given the engine. */
  private readonly started: Promise<void>;
  private stopped: Error | null = null;
  /** Rejects once the pool stops: workers still loading will take no crops then. */
  private readonly halted: Promise<never>;
  private halt = (_error: Error): void => undefined;
  private prepared = false;
  /** The line reader's model once the page has it; 'handed' once the page's own bytes have gone to a worker. */
  private recognition: Uint8Array | 'handed' | null = null;

  constructor(
    engineBase: string,
    size: number,
    { stripHelper = true, detectorThreads }: PoolOptions,
    onStop: () => void,
  ) {
    this.detecting = stripHelper ? DETECTING : 1;
    this.detectorThreads = detectorThreads;
    this.halted = new Promise<never>((_, reject) => (this.halt = reject));
    this.halted.catch(() => undefined);
    const stop = (error: Error): void => {
      this.stop(error);
      onStop();
    };
    this.members = Array.from({ length: size }, (_, i) => {
      // One worker's crash ends the pool: what is pending fails, and the next recognition starts afresh.
      return new WorkerClient(startPaddleWorker(`text-recognizer-${i + 1}`), stop);
    });
    this.started = this.hand(engineBase).catch((e: unknown) => {
      const error = new EngineLoadError(`Cannot load the text recognition engine: ${errorText(e)}`);
      stop(error);
      throw error;
    });
    this.started.catch(() => undefined);
  }

  /**
   * The engine is fetched, inflated and its runtime compiled once; each worker gets the compiled runtime (its
   * code shared) and its own copy of the models (without cross-origin isolation no memory is shared), and loads
   * them at once. The first two workers detect (the second runs some of the first one's strips; without
   * isolation the first detects alone), so they get the detector as soon as it is here, and the first one the
   * direction classifier too; their line readers are not needed before their first detection is out and come
   * from the cache then. The others' line reader is fetched and inflated only once the detectors are handed,
   * so as not to hold them up.
   */
  private async hand(engineBase: string): Promise<void> {
    let detectorHanded = (): void => undefined;
    const f = fetchPaddleEngineFiles(engineBase, new Promise<void>((resolve) => (detectorHanded = resolve)));
    f.recognition.catch(() => undefined);
    const [glue, wasm, dictionary, detection, orientation] = await Promise.all([
      f.glue,
      f.wasm.then(compileRuntime),
      f.dictionary,
      f.detection,
      f.orientation,
    ]);
    // The page keeps no model: the last worker to get one gets the page's own bytes, the others copies.
    const init = (
      member: WorkerClient | undefined,
      message: Omit<InitMessage, 'type' | 'engineBase'>,
      transfer: Transferable[],
    ): void =>
      member?.worker.postMessage({ type: 'init', engineBase, ...message } satisfies ToWorker, transfer);
    const [detector, helper] = this.members;
    const readers = this.members.slice(this.detecting);
    const detectorThreads = this.detectorThreads;
    if (this.detecting === 1) {
      init(detector, { files: { glue, wasm, dictionary, detection, orientation }, detectorThreads }, [
        orientation.buffer,
        detection.buffer,
      ]);
    } else {
      const strips = new MessageChannel();
      init(
        detector,
        {
          files: { glue, wasm, dictionary, detection, orientation },
          strips: { port: strips.port1, role: 'send' },
          detectorThreads,
        },
        [orientation.buffer, strips.port1],
      );
      init(
        helper,
        { files: { glue, wasm, dictionary, detection }, strips: { port: strips.port2, role: 'run' } },
        [detection.buffer, strips.port2],
      );
    }
    detectorHanded();
    const recognition = await f.recognition;
    // Loading ahead, the detecting workers get their line readers now too, rather than from the cache later.
    this.recognition = recognition;
    if (this.prepared) this.prepareDetecting();
    readers.forEach((m, i) =>
      init(
        m,
        { files: { glue, wasm, dictionary, recognition } },
        i === readers.length - 1 ? [recognition.buffer] : [],
      ),
    );
    // The page keeps no model: a later `prepare` lets the detecting workers take it from the cache.
    this.recognition = 'handed';
  }

  async recognize(
    id: number,
    image: RecognitionImage,
    signal?: AbortSignal,
    languages?: readonly LanguageCode[],
    events?: RecognitionEvents,
    untilTraditional?: boolean,
  ): Promise<EngineReading> {
    try {
      return await raceAbort(this.read(id, image, signal, languages, events, untilTraditional), signal);
    } finally {
      for (const m of this.members) m.worker.postMessage({ type: 'cancel', id } satisfies ToWorker);
    }
  }

  /** Settles once every worker has been handed the engine's files. */
  ready(): Promise<void> {
    return this.started;
  }

  /**
   * Nothing waits yet: the detecting workers load their line readers too once their detectors are there,
   * rather than after their first detection.
   */
  prepare(): void {
    if (this.prepared) return;
    this.prepared = true;
    if (this.recognition) this.prepareDetecting();
  }

  private prepareDetecting(): void {
    const handed = this.recognition === 'handed' ? undefined : this.recognition;
    for (const m of this.members.slice(0, this.detecting)) {
      const recognition = handed?.slice();
      m.worker.postMessage(
        { type: 'prepare', recognition } satisfies ToWorker,
        recognition ? [recognition.buffer] : [],
      );
    }
  }

  stop(error: Error): void {
    if (this.stopped) return;
    this.stopped = error;
    this.halt(error);
    for (const m of this.members) {
      m.worker.terminate();
      m.failAll(error);
    }
  }

  private ask(
    member: WorkerClient,
    message: DetectMessage | LinesMessage | RecognizeMessage,
    events?: RecognitionEvents,
    onParts?: (parts: readonly CropPart[]) => void,
  ): Promise<Answer> {
    return this.stopped ? Promise.reject(this.stopped) : member.ask(message, events, onParts);
  }

  private async read(
    id: number,
    image: RecognitionImage,
    signal?: AbortSignal,
    languages: readonly LanguageCode[] = ['eng'],
    events?: RecognitionEvents,
    untilTraditional?: boolean,
  ): Promise<EngineReading> {
    await this.started;
    const detector = this.members[0];
    if (!detector) throw new Error('The text recognition pool has no workers.');
    // Another language's lines are read by tesseract.js, one worker of its own: the detecting worker, which
    // has the whole engine, does all of it.
    if (!isEnglishOnly(languages)) {
      return readingOf(
        (await this.ask(
          detector,
          { type: 'recognize', id, image, languages, untilTraditional },
          events,
        )) as ResultMessage,
      );
    }
    // The crops come batch by batch, widest first, while the detecting worker crops the rest: the other workers
    // read them as they come, which leaves the short ones for the end.
    const parts = partQueue();
    const detection = this.ask(detector, { type: 'detect', id, image, partSize: PART }, undefined, (p) =>
      parts.add(p),
    ).finally(() => parts.end());
    // By the detected lines' index, as their parts are read.
    const texts: (DecodedLine | undefined)[] = [];
    const take = async (member: WorkerClient): Promise<void> => {
      for (let part = await parts.next(); part; part = await parts.next()) {
        throwIfAborted(signal);
        const answer = (await this.ask(member, { type: 'lines', id, part })) as LinesResultMessage;
        part.boxes.forEach((index, k) => {
          const line = answer.lines[k];
          if (line) texts[index] = line;
        });
      }
    };
    // A worker takes crops only once it reads lines (one still loading would hold them until it has), or once
    // there are none left to take; the detecting workers too, even in the middle of a receipt, the first one
    // once it has cropped every line.
    const takeOnceReady = (member: WorkerClient): Promise<void> =>
      Promise.race([member.readsLines, parts.done]).then(() => take(member));
    const helper = this.detecting > 1 ? this.members[1] : undefined;
    const reading = Promise.race([
      Promise.all([
        ...this.members.slice(this.detecting).map(takeOnceReady),
        ...(this.detectorThreads === undefined ? [detection.then(() => takeOnceReady(detector))] : []),
        ...(helper ? [takeOnceReady(helper)] : []),
      ]),
      this.halted,
    ]);
    // A failed detection fails the recognition, and the readers stop with no more crops to come.
    reading.catch(() => undefined);
    const found = (await detection) as DetectedMessage;
    await reading;
    const { text, boxes } = assembleText(found.lines, texts);
    return {
      text,
      lines: pageLines(boxes, found.frame),
      unsure: unsureLines(found.lines, texts, found.frame),
    };
  }
}

/**
 * A detection's crops as they come, taken in that order; `next` waits for more until the detection is over,
 * and `done` settles once it is and every crop has been taken.
 */
function partQueue() {
  const parts: CropPart[] = [];
  let ended = false;
  let waiting: (() => void)[] = [];
  let drained = (): void => undefined;
  const done = new Promise<void>((resolve) => (drained = resolve));
  const wake = (): void => {
    for (const w of waiting) w();
    waiting = [];
    if (ended && parts.length === 0) drained();
  };
  return {
    done,
    add(more: readonly CropPart[]): void {
      parts.push(...more);
      wake();
    },
    end(): void {
      ended = true;
      wake();
    },
    async next(): Promise<CropPart | undefined> {
      while (parts.length === 0 && !ended) await new Promise<void>((resolve) => waiting.push(resolve));
      const part = parts.shift();
      if (ended && parts.length === 0) drained();
      return part;
    },
  };
}

export function createPaddlePoolRecognizer(
  engineBase: string,
  size: number,
  options: PoolOptions = {},
): WorkerRecognizer {
  let pool: Pool | null = null;
  let nextId = 1;
  // One recognition at a time has all the workers; an aborted one lets the next start at once.
  const oneAtATime = createOneAtATime();
  const thePool = (): Pool => {
    const p: Pool = (pool ??= new Pool(engineBase, size, options, () => {
      if (pool === p) pool = null;
    }));
    return p;
  };

  const readLines: WorkerRecognizer['readLines'] = (image, signal, languages, events, untilTraditional) => {
    if (signal?.aborted) return Promise.reject(abortError(signal));
    const id = nextId++;
    const run = oneAtATime(async () => {
      throwIfAborted(signal);
      return thePool().recognize(id, image, signal, languages, events, untilTraditional);
    });
    return raceAbort(run, signal);
  };

  return {
    readLines,
    recognize: textOnly(readLines),
    prepare() {
      thePool().prepare();
    },
    ready: () => thePool().ready(),
    async close() {
      pool?.stop(stoppedError());
      pool = null;
    },
  };
}

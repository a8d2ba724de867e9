/// <reference lib="webworker" />
/**
 * The paddle engine's Web Worker: onnxruntime-web (WASM, SIMD; threads for a worker alone in a cross-origin
 * isolated page) running our PP-OCRv4 pipeline, whole or, in a pool of single-threaded workers, its steps. Engine files come
 * from the app's own `ocr/` folder through Cache Storage (a pool's from the page).
 */
import * as ort from 'onnxruntime-web/wasm';
import { paddleAlphabet } from '../pipeline/ctc';
import { ENGINE_FILES } from '../engine_file_names';
import { engineFileBytes, fetchPaddleEngine, type PaddleEngineBytes } from '../engine_files';
import { throwIfAborted } from '../abort';
import type { Quad } from '../pipeline/geometry';
import type { RgbaImage } from '../pipeline/image';
import { isEnglishOnly, type LanguageCode } from '../languages';
import { PaddlePipeline } from '../paddle_pipeline';
import type { LineReader } from '../pipeline/line_reader';
import type { PlannedCrop } from '../pipeline/line_crops';
import type { TextLine } from '../pipeline/text_line';
import type {
  CropPart,
  DetectMessage,
  ErrorMessage,
  FromWorker,
  LinesMessage,
  ToWorker,
} from './paddle_worker_protocol';
import type { StripDetector } from '../pipeline/detection';
import { runStrips, stripSender } from './strip_port';
import { decodeImageWeb } from './web_image';
import { createWebLineReader } from './web_line_reader';
import { errorText } from '../../utils/error_text';
import { loadOnce, loadOncePerKey } from '../load_once';
import { createOneAtATime } from '../one_at_a_time';
import { compiledRuntime } from './compiled_runtime';

declare const self: DedicatedWorkerGlobalScope;

let engineBase = '';
const threads = self.crossOriginIsolated ? Math.max(1, Math.min(8, navigator.hardwareConcurrency || 1)) : 1;

/** What the worker holds for a recognition until it is done or cancelled. */
interface Job {
  readonly controller: AbortController;
}
const jobs = new Map<number, Job>();
// A worker of the pool (no cross-origin isolation) is one of several already: one line reader each.
const lineReaders = loadOncePerKey((_key: string, languages: readonly LanguageCode[], id: number) =>
  createWebLineReader(engineBase, languages, self.crossOriginIsolated ? 3 : 1, (language, fraction) =>
    post({ type: 'download', id, language, fraction }),
  ),
);

/** Lines in languages other than English alone are read by tesseract.js with those languages' data. */
function lineReader(languages: readonly LanguageCode[], id: number): Promise<LineReader> | null {
  if (isEnglishOnly(languages)) return null;
  return lineReaders(languages.join('+'), languages, id);
}

function post(message: FromWorker): void {
  // A pool's crops move to the page rather than being copied.
  self.postMessage(message, message.type === 'detected' ? message.parts.map((p) => p.data.buffer) : []);
}

/** The engine files, with the runtime set up for them (once). */
const setUpRuntime = loadOnce(async (given?: PaddleEngineBytes): Promise<PaddleEngineBytes> => {
  const files = given ?? (await fetchPaddleEngine(engineBase));
  // A pool's worker (given its files by the page) runs on one thread, as many as the pool has cores.
  ort.env.wasm.numThreads = given ? 1 : threads;
  ort.env.wasm.simd = true;
  ort.env.wasm.proxy = false;
  // The glue script from our cache (the thread workers start from it too) and the binary we downloaded.
  ort.env.wasm.wasmPaths = {
    mjs: URL.createObjectURL(new Blob([files.glue], { type: 'text/javascript' })),
  };
  ort.env.wasm.wasmBinary =
    files.wasm instanceof WebAssembly.Module ? compiledRuntime(files.wasm) : files.wasm;
  return files;
});

type Model = 'detection' | 'orientation' | 'recognition';
/** A model's session, created once; none where the worker was not given that model. */
const sessions = loadOncePerKey(
  (model: Model, files: PaddleEngineBytes): Promise<ort.InferenceSession | undefined> =>
    modelBytes(files, model).then(async (bytes) => {
      if (!bytes) return undefined;
      // The build has optimised the graphs already: here the optimiser would only cost its compilation.
      const created = await ort.InferenceSession.create(bytes, {
        executionProviders: ['wasm'],
        graphOptimizationLevel: 'disabled',
      });
      release(bytes);
      return created;
    }),
);
function session(files: PaddleEngineBytes, model: Model): Promise<ort.InferenceSession | undefined> {
  return sessions(model, files);
}

/**
 * Frees large bytes as soon as they are done with (a model its session holds, a photo's pixels): left to
 * the garbage collector, they stayed beside the next ones, and the workers' memory peaked higher.
 */
function release(bytes: ArrayBufferView): void {
  if (bytes.byteLength > 0) (bytes.buffer as { transfer?: (length: number) => ArrayBuffer }).transfer?.(0);
}

/** A pool's detecting worker's line reader, when the page handed it ahead. */
let laterRecognition: Uint8Array | undefined;

function modelBytes(files: PaddleEngineBytes, model: Model): Promise<Uint8Array | undefined> {
  // A pool's detecting worker was given no line reader with its detector: it takes the one the page hands
  // it ahead, or the one in the cache the page has filled.
  if (model === 'recognition' && !files.recognition && files.detection)
    return laterRecognition
      ? Promise.resolve(laterRecognition)
      : engineFileBytes(engineBase + ENGINE_FILES.recognition);
  return Promise.resolve(files[model]);
}

/** A pool's first worker's partner in detection, which takes some of its strips. */
let stripHelpers: StripDetector[] = [];

const warmed = new Set<Model>();
async function load(models: readonly Model[], given?: PaddleEngineBytes): Promise<PaddlePipeline> {
  const started = performance.now();
  const files = await setUpRuntime(given);
  const s: Partial<Record<Model, ort.InferenceSession>> = {};
  // One after the other: on one thread they would only take turns.
  for (const model of models) s[model] = await session(files, model);
  const p = new PaddlePipeline({
    ...s,
    stripHelpers,
    alphabet: paddleAlphabet(new TextDecoder().decode(files.dictionary)),
    Tensor: ort.Tensor,
  });
  // Warm the sessions: the first run is much slower than the next ones.
  const warmUp = warmUpImage();
  if (s.detection && !warmed.has('detection')) {
    warmed.add('detection');
    await p.uprightLines(warmUp).catch(() => undefined);
  }
  if (s.recognition && !warmed.has('recognition')) {
    warmed.add('recognition');
    await p.recognizeLines(warmUp, [WARM_UP_LINE]).catch(() => undefined);
  }
  post({
    type: 'ready',
    readsLines: s.recognition !== undefined,
    threads: ort.env.wasm.numThreads ?? 1,
    loadMs: performance.now() - started,
  });
  return p;
}

/** A small image with a dark bar: enough for one detection and one recognition run. */
function warmUpImage(): { width: number; height: number; data: Uint8ClampedArray } {
  const width = 256;
  const height = 64;
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let y = 24; y < 40; y++)
    for (let x = 32; x < 224; x += 1)
      if ((x >> 3) % 2 === 0) data.fill(0, (y * width + x) * 4, (y * width + x) * 4 + 3);
  return { width, height, data };
}
/** The warm-up bar's line, for a worker that only reads lines. */
const WARM_UP_BAR: Quad = [
  { x: 28, y: 20 },
  { x: 228, y: 20 },
  { x: 228, y: 44 },
  { x: 28, y: 44 },
];
const WARM_UP_LINE: TextLine = { quad: WARM_UP_BAR, pieces: [WARM_UP_BAR] };

/** A request's failure, of the kind the page tells apart. */
class RequestError extends Error {
  constructor(
    readonly kind: ErrorMessage['kind'],
    message: string,
  ) {
    super(message);
  }
}

const pipeline = loadOnce((files?: PaddleEngineBytes) =>
  load(['detection', 'orientation', 'recognition'], files),
);
/** All the models this worker was given. */
function engine(files?: PaddleEngineBytes): Promise<PaddlePipeline> {
  return loadError(pipeline(files));
}

const finder = loadOnce((files?: PaddleEngineBytes) => load(['detection', 'orientation'], files));
/** A pool's detecting worker's detector and classifier, loaded before its line reader: they come first. */
function detector(files?: PaddleEngineBytes): Promise<PaddlePipeline> {
  return loadError(finder(files));
}

function loadError(loading: Promise<PaddlePipeline>): Promise<PaddlePipeline> {
  const failed = loading.catch((e: unknown) => {
    throw new RequestError('load', `Cannot load the text recognition engine: ${errorText(e)}`);
  });
  failed.catch(() => undefined);
  return failed;
}

async function decode(image: Blob | ImageBitmap): Promise<RgbaImage> {
  try {
    return await decodeImageWeb(image);
  } catch (e) {
    throw new RequestError('image', errorText(e));
  }
}

// A pool worker's steps run one after the other: the pipeline reuses its buffers from run to run.
const oneAtATime = createOneAtATime();

function job(id: number): Job {
  let j = jobs.get(id);
  if (!j) jobs.set(id, (j = { controller: new AbortController() }));
  return j;
}

/** Answers a request with its result, or with its error. */
async function answer(id: number, work: () => Promise<FromWorker>): Promise<void> {
  try {
    post(await work());
  } catch (e) {
    const kind =
      e instanceof RequestError ? e.kind : e instanceof Error && e.name === 'AbortError' ? 'abort' : 'engine';
    post({ type: 'error', id, kind, message: errorText(e) });
  }
}

async function recognize(
  id: number,
  image: Blob | ImageBitmap,
  languages: readonly LanguageCode[] = ['eng'],
): Promise<FromWorker> {
  const { signal } = job(id).controller;
  try {
    // The engine (and the language's reader) load while the image is decoded.
    const loading = engine();
    const reading = lineReader(languages, id);
    reading?.catch(() => undefined);
    const t0 = performance.now();
    const rgba = await decode(image);
    const t1 = performance.now();
    const p = await loading;
    throwIfAborted(signal);
    const result = await p
      .recognize(rgba, signal, (await reading) ?? undefined)
      .finally(() => release(rgba.data));
    return {
      type: 'result',
      id,
      text: result.text,
      lines: result.lines,
      timings: {
        decodeMs: t1 - t0,
        detectMs: result.timings.detectMs,
        recognizeMs: result.timings.recognizeMs,
      },
    };
  } finally {
    jobs.delete(id);
  }
}

async function detect({ id, image, partSize }: DetectMessage): Promise<FromWorker> {
  const { signal } = job(id).controller;
  try {
    const loading = detector();
    const t0 = performance.now();
    const rgba = await decode(image);
    const t1 = performance.now();
    const p = await loading;
    throwIfAborted(signal);
    // Only this worker holds the image: the others get the crops, which are far smaller.
    const { lines, frame, parts } = await oneAtATime(async () => {
      const page = await p.uprightLines(rgba);
      throwIfAborted(signal);
      const cropped = {
        lines: page.lines,
        frame: { width: page.upright.width, height: page.upright.height, turn: page.turn },
        parts: p.lineBatches(page.lines).flatMap((batch) => cropParts(p, page.upright, batch, partSize)),
      };
      release(page.upright.data);
      return cropped;
    }).finally(() => release(rgba.data));
    return {
      type: 'detected',
      id,
      lines,
      frame,
      parts,
      timings: { decodeMs: t1 - t0, detectMs: performance.now() - t1 },
    };
  } finally {
    jobs.delete(id);
  }
}

/** A batch's crops in parts of at most `size`, each padded to the whole batch's width. */
function cropParts(
  p: PaddlePipeline,
  image: RgbaImage,
  batch: readonly PlannedCrop[],
  size: number,
): CropPart[] {
  const width = p.batchWidth(batch);
  const parts: CropPart[] = [];
  for (let i = 0; i < batch.length; i += size) {
    const crops = batch.slice(i, i + size);
    parts.push({
      boxes: crops.map((c) => c.index),
      widths: crops.map((c) => c.outWidth),
      width,
      data: p.batchInput(image, crops, width),
    });
  }
  return parts;
}

async function readPart({ id, part }: LinesMessage): Promise<FromWorker> {
  const { signal } = job(id).controller;
  const p = await engine();
  const lines = await oneAtATime(() => {
    throwIfAborted(signal);
    return p.readBatch(part.data, part.widths, part.width);
  });
  return { type: 'lines', id, lines };
}

/** The second detecting worker: runs the first one's strips, and loads its line reader after the first of them. */
function runStripsHere(port: MessagePort): void {
  let first = true;
  runStrips(port, detector(), (input, rows, width) =>
    oneAtATime(async () => (await detector()).detectStrip(input, rows, width)).finally(() => {
      release(input);
      if (first) engine().catch(() => undefined);
      first = false;
    }),
  );
}

/** Whether this worker detects (a pool's first two), and so loads its detector before its line reader. */
let detects = false;

self.onmessage = (event: MessageEvent<ToWorker>) => {
  const m = event.data;
  switch (m.type) {
    case 'init':
      engineBase = m.engineBase;
      detects = m.files?.detection !== undefined;
      if (m.strips?.role === 'send') stripHelpers = [stripSender(m.strips.port)];
      if (m.files) (detects ? detector(m.files) : engine(m.files)).catch(() => undefined);
      if (m.strips?.role === 'run') runStripsHere(m.strips.port);
      break;
    case 'prepare':
      laterRecognition ??= m.recognition;
      (detects ? detector().then(() => engine()) : engine()).catch(() => undefined);
      break;
    case 'recognize':
      void answer(m.id, () => recognize(m.id, m.image, m.language));
      break;
    case 'detect':
      // The line reader loads once the detection is out, while the other workers read the first crops.
      void answer(m.id, () => detect(m)).then(() => engine().catch(() => undefined));
      break;
    case 'lines':
      void answer(m.id, () => readPart(m));
      break;
    case 'cancel':
      jobs.get(m.id)?.controller.abort();
      jobs.delete(m.id);
      break;
  }
};

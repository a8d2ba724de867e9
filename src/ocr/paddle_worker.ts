/// <reference lib="webworker" />
/**
 * The paddle engine's Web Worker: onnxruntime-web (WASM, SIMD, threads when the page is cross-origin isolated)
 * running our PP-OCRv4 pipeline, whole or, in a pool of single-threaded workers, its steps. Engine files come
 * from the app's own `ocr/` folder through Cache Storage (a pool's from the page).
 */
import * as ort from 'onnxruntime-web/wasm';
import { paddleAlphabet } from './pipeline/ctc';
import { fetchPaddleEngine, type PaddleEngineBytes } from './engine_files';
import { throwIfAborted } from './abort';
import type { Quad } from './pipeline/geometry';
import type { RgbaImage } from './pipeline/image';
import { turnImage, type PageTurn } from './pipeline/orientation';
import { DEFAULT_LANGUAGE, type LanguageCode } from './languages';
import { PaddlePipeline, type LineReader, type TextLine } from './paddle_pipeline';
import type { ErrorMessage, FromWorker, LinesMessage, ToWorker } from './paddle_worker_protocol';
import { decodeImageWeb } from './worker/web_image';
import { createWebLineReader } from './worker/web_line_reader';
import { errorText } from './error_text';

declare const self: DedicatedWorkerGlobalScope;

let engineBase = '';
let pipeline: Promise<PaddlePipeline> | null = null;

/** What the worker holds for a recognition until it is done or cancelled. */
interface Job {
  readonly controller: AbortController;
  /** The decoded image, in a pool worker. */
  image?: Promise<RgbaImage>;
  /** The image turned upright, as the detecting worker chose, that the lines are cropped from. */
  upright?: { readonly turn: PageTurn; readonly image: RgbaImage };
}
const jobs = new Map<number, Job>();
const lineReaders = new Map<LanguageCode, Promise<LineReader>>();

/** Lines in another language than English are read by tesseract.js with that language's data. */
function lineReader(language: LanguageCode): Promise<LineReader> | null {
  if (language === DEFAULT_LANGUAGE) return null;
  let reader = lineReaders.get(language);
  if (!reader) {
    reader = createWebLineReader(engineBase, language);
    reader.catch(() => lineReaders.delete(language));
    lineReaders.set(language, reader);
  }
  return reader;
}

function post(message: FromWorker): void {
  self.postMessage(message);
}

async function load(given?: PaddleEngineBytes): Promise<PaddlePipeline> {
  const started = performance.now();
  const threads = self.crossOriginIsolated ? Math.max(1, Math.min(8, navigator.hardwareConcurrency || 1)) : 1;
  const files = given ?? (await fetchPaddleEngine(engineBase));
  ort.env.wasm.numThreads = threads;
  ort.env.wasm.simd = true;
  ort.env.wasm.proxy = false;
  // The glue script from our cache (the thread workers start from it too) and the binary we downloaded.
  ort.env.wasm.wasmPaths = { mjs: URL.createObjectURL(new Blob([files.glue], { type: 'text/javascript' })) };
  ort.env.wasm.wasmBinary =
    files.wasm instanceof WebAssembly.Module ? compiledRuntime(files.wasm) : files.wasm;
  const options: ort.InferenceSession.SessionOptions = {
    executionProviders: ['wasm'],
    graphOptimizationLevel: 'all',
  };
  const detection = files.detection && (await ort.InferenceSession.create(files.detection, options));
  const recognition = await ort.InferenceSession.create(files.recognition, options);
  const orientation = files.orientation && (await ort.InferenceSession.create(files.orientation, options));
  const p = new PaddlePipeline({
    detection,
    recognition,
    orientation,
    alphabet: paddleAlphabet(new TextDecoder().decode(files.dictionary)),
    Tensor: ort.Tensor,
  });
  // Warm the sessions: the first run is much slower than the next ones.
  const warmUp = warmUpImage();
  await (detection ? p.recognize(warmUp) : p.recognizeLines(warmUp, [WARM_UP_LINE])).catch(() => undefined);
  post({ type: 'ready', threads, loadMs: performance.now() - started });
  return p;
}

/**
 * onnxruntime-web takes its runtime only as bytes, which each worker would keep and compile on its own. Given
 * the page's compiled module, the worker hands the runtime a marker instead and instantiates that module when
 * the marker (or its copy) comes to WebAssembly.instantiate.
 */
function compiledRuntime(module: WebAssembly.Module): Uint8Array {
  const marker = new TextEncoder().encode('compiled-runtime');
  const isMarker = (source: unknown): boolean =>
    source instanceof Uint8Array &&
    source.length === marker.length &&
    source.every((b, i) => b === marker[i]);
  const instantiate = WebAssembly.instantiate.bind(WebAssembly) as (
    source: BufferSource | WebAssembly.Module,
    imports?: WebAssembly.Imports,
  ) => Promise<WebAssembly.Instance | WebAssembly.WebAssemblyInstantiatedSource>;
  WebAssembly.instantiate = ((source: BufferSource | WebAssembly.Module, imports?: WebAssembly.Imports) =>
    isMarker(source)
      ? instantiate(module, imports).then((instance) => ({ instance, module }))
      : instantiate(source, imports)) as typeof WebAssembly.instantiate;
  return marker;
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

function engine(files?: PaddleEngineBytes): Promise<PaddlePipeline> {
  pipeline ??= load(files).catch((e: unknown) => {
    pipeline = null;
    throw e;
  });
  const loading = pipeline.catch((e: unknown) => {
    throw new RequestError('load', `Cannot load the text recognition engine: ${errorText(e)}`);
  });
  loading.catch(() => undefined);
  return loading;
}

async function decode(image: Blob): Promise<RgbaImage> {
  try {
    return await decodeImageWeb(image);
  } catch (e) {
    throw new RequestError('image', errorText(e));
  }
}

// A pool worker's steps run one after the other: the pipeline reuses its buffers from run to run.
let steps: Promise<unknown> = Promise.resolve();
function oneAtATime<T>(step: () => Promise<T>): Promise<T> {
  const run = steps.then(step, step);
  steps = run.catch(() => undefined);
  return run;
}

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

async function recognize(id: number, image: Blob, language = DEFAULT_LANGUAGE): Promise<FromWorker> {
  const { signal } = job(id).controller;
  try {
    // The engine (and the language's reader) load while the image is decoded.
    const loading = engine();
    const reading = lineReader(language);
    reading?.catch(() => undefined);
    const t0 = performance.now();
    const rgba = await decode(image);
    const t1 = performance.now();
    const p = await loading;
    throwIfAborted(signal);
    const result = await p.recognize(rgba, signal, (await reading) ?? undefined);
    return {
      type: 'result',
      id,
      text: result.text,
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

async function detect(id: number, image: Blob): Promise<FromWorker> {
  const j = job(id);
  const loading = engine();
  const t0 = performance.now();
  const rgba = await keep(j, image);
  const t1 = performance.now();
  const p = await loading;
  throwIfAborted(j.controller.signal);
  const { turn, upright, lines } = await oneAtATime(() => p.uprightLines(rgba));
  j.upright = { turn, image: upright };
  return {
    type: 'detected',
    id,
    turn,
    lines,
    batches: p
      .lineBatches(lines)
      .map((batch) => ({ boxes: batch.map((crop) => crop.index), width: p.batchWidth(batch) })),
    timings: { decodeMs: t1 - t0, detectMs: performance.now() - t1 },
  };
}

/** Decodes a pool's image and keeps it for the recognition's lines. */
function keep(j: Job, image: Blob): Promise<RgbaImage> {
  j.image = decode(image);
  j.image.catch(() => undefined);
  return j.image;
}

async function recognizeLines({ id, turn, lines, width }: LinesMessage): Promise<FromWorker> {
  const j = job(id);
  const p = await engine();
  if (!j.image) throw new Error('The text recognition engine has no image for these lines.');
  const rgba = await j.image;
  // Turned once for all of the recognition's parts that this worker reads.
  if (j.upright?.turn !== turn) j.upright = { turn, image: turnImage(rgba, turn) };
  const upright = j.upright.image;
  const read = await oneAtATime(() => p.recognizeLines(upright, lines, j.controller.signal, width));
  return { type: 'lines', id, lines: read };
}

self.onmessage = (event: MessageEvent<ToWorker>) => {
  const m = event.data;
  switch (m.type) {
    case 'init':
      engineBase = m.engineBase;
      if (m.files) engine(m.files).catch(() => undefined);
      break;
    case 'recognize':
      void answer(m.id, () => recognize(m.id, m.image, m.language));
      break;
    case 'detect':
      void answer(m.id, () => detect(m.id, m.image));
      break;
    case 'image':
      void keep(job(m.id), m.image);
      break;
    case 'lines':
      void answer(m.id, () => recognizeLines(m));
      break;
    case 'cancel':
      jobs.get(m.id)?.controller.abort();
      jobs.delete(m.id);
      break;
  }
};

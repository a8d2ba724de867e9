/// <reference lib="webworker" />
/**
 * The paddle engine's Web Worker: onnxruntime-web (WASM, SIMD, threads when the page is cross-origin isolated)
 * running our PP-OCRv4 pipeline. Engine files come from the app's own `ocr/` folder through Cache Storage.
 */
import * as ort from 'onnxruntime-web/wasm';
import { paddleAlphabet } from './ctc';
import { ENGINE_FILES, engineFileBytes, fetchEngineFile } from './engine_files';
import { PaddlePipeline, type LineReader, type TensorConstructor } from './paddle_pipeline';
import type { FromWorker, ToWorker } from './paddle_worker_protocol';
import { decodeImageWeb } from './web_image';
import { DEFAULT_LANGUAGE, type LanguageCode } from './languages';
import { createWebLineReader } from './web_line_reader';
import { errorText } from '../utils/error_text';

declare const self: DedicatedWorkerGlobalScope;

let engineBase = '';
let pipeline: Promise<PaddlePipeline> | null = null;
const controllers = new Map<number, AbortController>();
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

async function load(): Promise<PaddlePipeline> {
  const started = performance.now();
  const threads = self.crossOriginIsolated ? Math.max(1, Math.min(8, navigator.hardwareConcurrency || 1)) : 1;
  const [glue, wasm, det, rec, cls, dict] = await Promise.all([
    fetchEngineFile(engineBase + ENGINE_FILES.ortGlue).then((r) => r.blob()),
    engineFileBytes(engineBase + ENGINE_FILES.ortWasm),
    engineFileBytes(engineBase + ENGINE_FILES.detection),
    engineFileBytes(engineBase + ENGINE_FILES.recognition),
    engineFileBytes(engineBase + ENGINE_FILES.orientation),
    engineFileBytes(engineBase + ENGINE_FILES.dictionary),
  ]);
  ort.env.wasm.numThreads = threads;
  ort.env.wasm.simd = true;
  ort.env.wasm.proxy = false;
  // The glue script from our cache (the thread workers start from it too) and the binary we downloaded.
  ort.env.wasm.wasmPaths = { mjs: URL.createObjectURL(new Blob([glue], { type: 'text/javascript' })) };
  ort.env.wasm.wasmBinary = wasm;
  const options: ort.InferenceSession.SessionOptions = {
    executionProviders: ['wasm'],
    graphOptimizationLevel: 'all',
  };
  const detection = await ort.InferenceSession.create(det, options);
  const recognition = await ort.InferenceSession.create(rec, options);
  const orientation = await ort.InferenceSession.create(cls, options);
  const p = new PaddlePipeline(
    {
      detection,
      recognition,
      orientation,
      alphabet: paddleAlphabet(new TextDecoder().decode(dict)),
      Tensor: ort.Tensor as unknown as TensorConstructor,
    },
    // One crop at a time is fastest on one thread; batches pay off with threads.
    { recBatch: threads > 1 ? 8 : 1 },
  );
  // Warm the sessions: the first run is much slower than the next ones.
  await p.recognize(warmUpImage()).catch(() => undefined);
  post({ type: 'ready', threads, loadMs: performance.now() - started });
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

async function recognize(id: number, image: Blob, language = DEFAULT_LANGUAGE): Promise<void> {
  const controller = new AbortController();
  controllers.set(id, controller);
  try {
    // The engine loads while the image is decoded.
    pipeline ??= load().catch((e: unknown) => {
      pipeline = null;
      throw e;
    });
    const loading = pipeline;
    loading.catch(() => undefined);
    const reading = lineReader(language);
    reading?.catch(() => undefined);
    const t0 = performance.now();
    let rgba;
    try {
      rgba = await decodeImageWeb(image);
    } catch (e) {
      post({ type: 'error', id, kind: 'image', message: errorText(e) });
      return;
    }
    const t1 = performance.now();
    let p: PaddlePipeline;
    try {
      p = await loading;
    } catch (e) {
      post({
        type: 'error',
        id,
        kind: 'load',
        message: `Cannot load the text recognition engine: ${errorText(e)}`,
      });
      return;
    }
    if (controller.signal.aborted) {
      post({ type: 'error', id, kind: 'abort', message: 'The recognition was aborted.' });
      return;
    }
    const result = await p.recognize(rgba, controller.signal, (await reading) ?? undefined);
    post({
      type: 'result',
      id,
      text: result.text,
      timings: {
        decodeMs: t1 - t0,
        detectMs: result.timings.detectMs,
        recognizeMs: result.timings.recognizeMs,
      },
    });
  } catch (e) {
    const aborted = e instanceof Error && e.name === 'AbortError';
    post({
      type: 'error',
      id,
      kind: aborted ? 'abort' : 'engine',
      message: errorText(e),
    });
  } finally {
    controllers.delete(id);
  }
}

self.onmessage = (event: MessageEvent<ToWorker>) => {
  const m = event.data;
  switch (m.type) {
    case 'init':
      engineBase = m.engineBase;
      break;
    case 'recognize':
      void recognize(m.id, m.image, m.language);
      break;
    case 'cancel':
      controllers.get(m.id)?.abort();
      break;
  }
};

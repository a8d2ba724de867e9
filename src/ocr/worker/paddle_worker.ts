/// <reference lib="webworker" />
/**
 * The paddle engine's Web Worker: onnxruntime-web (WASM, SIMD; threads for a worker alone in a cross-origin
 * isolated page) running our PP-OCRv4 pipeline, whole or, in a pool of single-threaded workers, its steps. Engine files come
 * from the app's own `ocr/` folder through Cache Storage (a pool's from the page). This file wires the parts
 * and takes the page's messages; each part is a module of its own beside it.
 */
import * as ort from 'onnxruntime-web/wasm';
import { chineseDictionary, chineseRecognition } from 'virtual:engine-file-digests';
import { paddleAlphabet } from '../pipeline/ctc';
import { ENGINE_FILES } from '../engine_file_names';
import {
  checkedEngineFile,
  engineFileBytes,
  fetchPaddleEngine,
  type PaddleEngineBytes,
} from '../engine_files';
import { isEnglishOnly, readByChineseRecognizer, type LanguageCode } from '../languages';
import { PaddlePipeline } from '../paddle_pipeline';
import type { LineReader } from '../pipeline/line_reader';
import { WHOLE_RECOGNIZER_OPTIONS } from '../pipeline/options';
import type { FromWorker, ToWorker } from './paddle_worker_protocol';
import type { StripDetector } from '../pipeline/detection';
import { runStrips, stripSender } from './strip_port';
import { decodeImageWeb } from './web_image';
import { createWebLineReader, languageFiles, lineReaderLanes } from './web_line_reader';
import { loadOnce, loadOncePerKey } from '../load_once';
import { createOneAtATime } from '../one_at_a_time';
import { Jobs } from './jobs';
import { release } from './release';
import { answer, createRequests, loadError } from './requests';
import { runtimeThreads, setUpRuntime } from './runtime_setup';
import { createWasmSession, sessionCache, type Model } from './sessions';
import { warmUpOnce } from './warm_up';
import { errorText } from '../../utils/error_text';

declare const self: DedicatedWorkerGlobalScope;

let engineBase = '';

function post(message: FromWorker): void {
  // A pool's crops move to the page rather than being copied.
  self.postMessage(message, message.type === 'parts' ? message.parts.map((p) => p.data.buffer) : []);
}

/** Tells recognition `id`'s page how a language's download goes. */
const downloadTo =
  (id: number) =>
  (language: LanguageCode, fraction: number): void =>
    post({ type: 'download', id, language, fraction });

// Only a worker that reads whole recognitions reads another language's lines: the pool's first, or the one.
const lineReaders = loadOncePerKey((_key: string, languages: readonly LanguageCode[], id: number) =>
  createWebLineReader(
    engineBase,
    languages,
    lineReaderLanes(
      self.crossOriginIsolated,
      navigator.hardwareConcurrency,
      (navigator as { deviceMemory?: number }).deviceMemory,
    ),
    downloadTo(id),
  ),
);

/** Lines in languages other than English alone are read by tesseract.js with those languages' data. */
function lineReader(languages: readonly LanguageCode[], id: number): Promise<LineReader> | null {
  if (isEnglishOnly(languages)) return null;
  return lineReaders(languages.join('+'), languages, id);
}

/** The engine files, with the runtime set up for them (once). */
const runtime = loadOnce(async (given?: PaddleEngineBytes): Promise<PaddleEngineBytes> => {
  const files = given ?? (await fetchPaddleEngine(engineBase));
  // A pool's worker (given its files by the page) runs on the threads the pool gives it.
  const threads = runtimeThreads(
    self.crossOriginIsolated,
    navigator.hardwareConcurrency,
    given && (detectorThreads ?? 1),
  );
  setUpRuntime(ort.env.wasm, files, threads);
  return files;
});

/** A pool's detecting worker that reads no lines: its threads. */
let detectorThreads: number | undefined;

/** A pool's detecting worker's line reader, when the page handed it ahead. */
let laterRecognition: Uint8Array | undefined;

const session = sessionCache(
  {
    handedAhead: () => laterRecognition,
    fromCache: () => engineFileBytes(engineBase + ENGINE_FILES.recognition),
  },
  createWasmSession,
);

/** A pool's first worker's partner in detection, which takes some of its strips. */
let stripHelpers: StripDetector[] = [];

const warmUp = warmUpOnce();
/** Loads the models and says so; one that cannot load says that too: a pool hands a worker nothing before. */
async function load(models: readonly Model[], given?: PaddleEngineBytes): Promise<PaddlePipeline> {
  try {
    return await loadModels(models, given);
  } catch (e) {
    post({ type: 'loadFailed', message: `Cannot load the text recognition engine: ${errorText(e)}` });
    throw e;
  }
}

async function loadModels(models: readonly Model[], given?: PaddleEngineBytes): Promise<PaddlePipeline> {
  const started = performance.now();
  const files = await runtime(given);
  const s: Partial<Record<Model, ort.InferenceSession>> = {};
  // One after the other: on one thread they would only take turns.
  for (const model of models) s[model] = await session(files, model);
  const p = new PaddlePipeline({
    ...s,
    stripHelpers,
    alphabet: paddleAlphabet(new TextDecoder().decode(files.dictionary)),
    Tensor: ort.Tensor,
  });
  await warmUp(p, s);
  post({
    type: 'ready',
    readsLines: s.recognition !== undefined,
    threads: ort.env.wasm.numThreads ?? 1,
    loadMs: performance.now() - started,
  });
  return p;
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

/**
 * The pipeline with the recogniser whole, for Chinese: its model and dictionary fetched on their first use,
 * for recognition `id`, and checked against the digests of the bytes the build served.
 */
const chinesePipeline = loadOnce(async (id: number): Promise<PaddlePipeline> => {
  const progress = downloadTo(id);
  // Only the engine's own loading fails as such: a language's files that cannot be had are told as a language's.
  const [p, [model, dictionary]] = await Promise.all([
    engine(),
    languageFiles(
      'chi_sim',
      chineseRecognition.bytes + chineseDictionary.bytes,
      Promise.all([
        checkedEngineFile(engineBase + ENGINE_FILES.chineseRecognition, chineseRecognition, (fraction) =>
          progress('chi_sim', fraction),
        ),
        checkedEngineFile(engineBase + ENGINE_FILES.chineseDictionary, chineseDictionary),
      ]),
    ),
  ]);
  const recognition = await createWasmSession(model);
  release(model);
  return p.withRecognizer(
    recognition,
    paddleAlphabet(new TextDecoder().decode(dictionary)),
    WHOLE_RECOGNIZER_OPTIONS,
  );
});

// A pool worker's steps run one after the other: the pipeline reuses its buffers from run to run.
const oneAtATime = createOneAtATime();
const jobs = new Jobs();
const requests = createRequests({
  jobs,
  engine: () => engine(),
  engineFor: (languages, id) => (readByChineseRecognizer(languages) ? chinesePipeline(id) : engine()),
  detector: () => detector(),
  lineReader,
  decodeImage: decodeImageWeb,
  oneAtATime,
  post,
});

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
      detectorThreads = m.detectorThreads;
      if (m.strips?.role === 'send') stripHelpers = [stripSender(m.strips.port)];
      if (m.files) (detects ? detector(m.files) : engine(m.files)).catch(() => undefined);
      if (m.strips?.role === 'run') runStripsHere(m.strips.port);
      break;
    case 'prepare':
      laterRecognition ??= m.recognition;
      (detects ? detector().then(() => engine()) : engine()).catch(() => undefined);
      break;
    case 'recognize':
      void answer(m.id, () => requests.recognize(m), post);
      break;
    case 'detect':
      // The line reader loads once the detection is out, while the other workers read the first crops.
      void answer(m.id, () => requests.detect(m), post).then(() => engine().catch(() => undefined));
      break;
    case 'lines':
      void answer(m.id, () => requests.readPart(m), post);
      break;
    case 'cancel':
      jobs.cancel(m.id);
      break;
  }
};

/** The PP-OCRv4 pipeline on onnxruntime-node. */
import { availableParallelism } from 'node:os';
import * as ort from 'onnxruntime-node';
import type { ClosableTextRecognizer } from '../closable_recognizer';
import { raceAbort, throwIfAborted } from '../abort';
import { paddleAlphabet } from '../pipeline/ctc';
import { heapTrimmer } from './node_heap';
import { readChineseRecognizer, readPaddleModels } from '../model_prep/paddle_model_files';
import { decodeImageNode } from './node_image';
import { PaddlePipeline } from '../paddle_pipeline';
import { WHOLE_RECOGNIZER_OPTIONS, type PaddleOptions } from '../pipeline/options';
import { errorText } from '../../utils/error_text';
import { loadOnce } from '../load_once';
import { readAutomatically } from '../automatic_language';
import { createIdentifierThread, type IdentifierThread } from './language_identifier_thread';
import {
  AUTOMATIC,
  DEFAULT_LANGUAGE,
  isEnglishOnly,
  readByChineseRecognizer,
  type LanguageChoice,
  type LanguageCode,
} from '../languages';
import { languageDataFolder } from '../model_prep/language_files';
import type { LineReader } from '../pipeline/line_reader';
import { createTesseractLineReader, type ClosableLineReader } from '../tesseract/tesseract_lines';
import { createTesseractScriptDetector, type ClosableScriptDetector } from '../tesseract/tesseract_script';
import { detectScripts } from '../script_detection';
import { scriptDataFolder } from '../model_prep/language_files';

export interface PaddleNodeOptions extends Partial<PaddleOptions> {
  /** onnxruntime threads per session (default: the cores, at most 8). */
  readonly threads?: number;
  /**
   * The text's languages when a recognition names none (default English); others than English alone are read
   * by tesseract.js on our line crops.
   */
  readonly language?: LanguageChoice;
}

export interface NodePaddleEngine {
  readonly pipeline: PaddlePipeline;
  /** The pipeline with the recogniser whole, for Chinese: loaded on its first use. */
  readonly chinese: () => Promise<PaddlePipeline>;
  readonly release: () => Promise<void>;
}

export async function loadPaddleNode(options: PaddleNodeOptions = {}): Promise<NodePaddleEngine> {
  const sessionOptions: ort.InferenceSession.SessionOptions = {
    executionProviders: ['cpu'],
    intraOpNumThreads: options.threads ?? Math.min(8, availableParallelism()),
    interOpNumThreads: 1,
    graphOptimizationLevel: 'all',
    // The arena keeps the largest buffers of every input size ever seen: without it peak memory stays far lower
    // at no measurable cost in time.
    enableCpuMemArena: false,
    enableMemPattern: false,
  };
  const models = readPaddleModels();
  const [detection, recognition, orientation] = await Promise.all([
    ort.InferenceSession.create(models.detection, sessionOptions),
    ort.InferenceSession.create(models.recognition, sessionOptions),
    ort.InferenceSession.create(models.orientation, sessionOptions),
  ]);
  const pipeline = new PaddlePipeline(
    {
      detection,
      recognition,
      orientation,
      alphabet: paddleAlphabet(models.dictionary),
      Tensor: ort.Tensor,
      releaseMemory: heapTrimmer(),
    },
    options,
  );
  let chinese: Promise<{ pipeline: PaddlePipeline; session: ort.InferenceSession }> | null = null;
  const loadChinese = () =>
    (chinese ??= (async () => {
      const whole = readChineseRecognizer();
      const session = await ort.InferenceSession.create(whole.recognition, sessionOptions);
      // Options given win, so that the benchmark can try others.
      const chineseOptions = { ...WHOLE_RECOGNIZER_OPTIONS, ...options };
      return {
        pipeline: pipeline.withRecognizer(session, paddleAlphabet(whole.dictionary), chineseOptions),
        session,
      };
    })());
  return {
    pipeline,
    chinese: async () => (await loadChinese()).pipeline,
    release: async () => {
      const whole = chinese && (await chinese.catch(() => null));
      await Promise.all([
        detection.release(),
        recognition.release(),
        orientation.release(),
        whole?.session.release(),
      ]);
    },
  };
}

/**
 * A TextRecognizer on the PP-OCRv4 pipeline in Node; the models load on first use, and again when used after
 * close.
 */
export function createPaddleNodeRecognizer(options: PaddleNodeOptions = {}): ClosableTextRecognizer {
  const load = loadOnce((): Promise<NodePaddleEngine> =>
    loadPaddleNode(options).catch((e: unknown) => {
      throw new Error(`Cannot load the text recognition engine: ${errorText(e)}`, { cause: e });
    }),
  );
  const readers = new Map<string, ClosableLineReader>();
  // Loaded on its first use: only Automatic, on a page our recogniser was unsure of, looks at the script.
  let detector: ClosableScriptDetector | null = null;
  // In a thread of its own, out of the engine's heap; started by Automatic's first page.
  let identifier: IdentifierThread | null = null;
  const scripts = (): ClosableScriptDetector =>
    (detector ??= createTesseractScriptDetector({
      langPath: scriptDataFolder(),
      toInput: (pgm) => Buffer.from(pgm.buffer),
    }));
  const readerFor = (languages: readonly LanguageCode[]): LineReader | undefined => {
    if (isEnglishOnly(languages)) return undefined;
    const key = languages.join('+');
    let reader = readers.get(key);
    if (!reader) {
      reader = createTesseractLineReader({
        langPath: languageDataFolder(),
        languages,
        toInput: (ppm) => Buffer.from(ppm.buffer),
      });
      readers.set(key, reader);
    }
    return reader;
  };
  return {
    recognize: async (image, signal, language = options.language ?? [DEFAULT_LANGUAGE], events) => {
      throwIfAborted(signal);
      const bytes = new Uint8Array(await image.arrayBuffer());
      const [rgba, paddle] = await raceAbort(Promise.all([decodeImageNode(bytes), load()]), signal);
      const read = async (languages: readonly LanguageCode[], untilTraditional?: boolean) =>
        readByChineseRecognizer(languages)
          ? (await paddle.chinese()).recognize(rgba, signal, undefined, untilTraditional)
          : paddle.pipeline.recognize(rgba, signal, readerFor(languages));
      if (language !== AUTOMATIC) return (await read(language)).text;
      const found = await readAutomatically(read, {
        identifier: (identifier ??= createIdentifierThread()),
        scriptOf: (unsure) => detectScripts(scripts(), rgba, unsure),
      });
      events?.onLanguageFound?.(found.languages);
      return found.reading.text;
    },
    close: async () => {
      const e = load.forget();
      await Promise.all(
        [...readers.values(), ...(detector ? [detector] : []), ...(identifier ? [identifier] : [])].map((r) =>
          r.close(),
        ),
      );
      readers.clear();
      detector = null;
      identifier = null;
      if (e) await (await e).release();
    },
  };
}

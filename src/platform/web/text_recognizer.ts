/**
 * The browser's TextRecognizer: our PP-OCRv4 engine in a Web Worker, tesseract.js as the fallback when that
 * engine cannot load, or the Cloud Vision engine when its endpoint and key are configured. Nothing is loaded
 * before the first `recognize`: the first screen never waits for engine files.
 */
import type { LanguageCode } from '../../ocr/languages';
import type { ReadText, TextRecognizer } from '../text_recognizer';
import {
  cloudVisionEnabled,
  createCloudVisionRecognizer,
  type CloudVisionSettings,
  loadOnce,
} from '../../ocr';
import { engineBaseUrl, type WorkerRecognizer } from './text_recognizer_worker';
import { EngineLoadError } from './worker_client';
import { createPaddleRecognizer } from './text_recognizer_pool';

export { EngineLoadError };

export interface WebTextRecognizerOptions {
  /** Cloud Vision settings: used instead of the embedded engine when both endpoint and key are set. */
  readonly cloud?: CloudVisionSettings;
  /** The folder the engine files are served from (default: `ocr/` beside the page). */
  readonly engineBase?: string;
  /** 'auto' (paddle, tesseract when paddle cannot load), or one engine only. */
  readonly engine?: 'auto' | 'paddle' | 'tesseract';
}

export function createWebTextRecognizer(options: WebTextRecognizerOptions = {}): TextRecognizer {
  let chosen: WorkerRecognizer | null = null;
  const base = (): string => options.engineBase ?? engineBaseUrl();

  const getTesseract = loadOnce(() =>
    import('./text_recognizer_tesseract').then(
      (m) => m.createTesseractWebRecognizer(base()),
      (e: unknown) => {
        throw e instanceof Error ? e : new Error(String(e));
      },
    ),
  );

  const withoutLines = (text: string): ReadText => ({ text, lines: [] });

  const readLines = async (image: Blob, signal?: AbortSignal, language?: LanguageCode): Promise<ReadText> => {
    if (options.cloud && cloudVisionEnabled(options.cloud)) {
      return withoutLines(
        await createCloudVisionRecognizer(options.cloud).recognize(image, signal, language),
      );
    }
    const engine = options.engine ?? 'auto';
    if (engine === 'tesseract') return withoutLines(await (await getTesseract()).recognize(image, signal));
    chosen ??= createPaddleRecognizer(base());
    try {
      return await chosen.readLines(image, signal, language);
    } catch (e) {
      // A load failure is often passing (the network was down): the fallback serves this recognition
      // only, in English, and the next one tries the embedded engine again.
      if (engine === 'auto' && e instanceof EngineLoadError)
        return withoutLines(await (await getTesseract()).recognize(image, signal));
      throw e;
    }
  };

  return {
    recognize: async (image, signal, language) => (await readLines(image, signal, language)).text,
    readLines,
  };
}

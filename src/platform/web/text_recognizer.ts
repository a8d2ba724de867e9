/**
 * The browser's TextRecognizer: our PP-OCRv4 engine in a Web Worker, tesseract.js as the fallback when that
 * engine cannot load, or the Cloud Vision engine when its endpoint and key are configured. Nothing is loaded
 * before `prepare` (the cropper has opened) or the first `recognize`: the first screen never waits for
 * engine files, and a user who never reads a photo never fetches them.
 */
import type { ReadText, RecognitionEvents, RecognitionImage, TextRecognizer } from '../text_recognizer';
import {
  cloudVisionEnabled,
  createCloudVisionRecognizer,
  type CloudVisionSettings,
  loadOnce,
  readAutomatically,
  scriptsOfLines,
} from '../../ocr';
import { AUTOMATIC, DEFAULT_LANGUAGE, SCRIPT_DETECTION, type LanguageChoice } from '../../ocr/languages';
import { errorText } from '../../utils/error_text';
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

/**
 * A device that reports less memory than this (GB, `navigator.deviceMemory`) loads the engine only when it
 * reads: while the cropper is open it holds the photo decoded, and the engine beside it could be too much.
 */
const PREPARE_MIN_MEMORY_GB = 2;

function roomToPrepare(): boolean {
  const memory = (navigator as { deviceMemory?: number }).deviceMemory;
  return memory === undefined || memory >= PREPARE_MIN_MEMORY_GB;
}

/** The engines that read files get the crop's pixels as a PNG. */
async function asFile(image: RecognitionImage): Promise<Blob> {
  if (image instanceof Blob) return image;
  const canvas = new OffscreenCanvas(image.width, image.height);
  canvas.getContext('2d')?.drawImage(image, 0, 0);
  return canvas.convertToBlob({ type: 'image/png' });
}

export function createWebTextRecognizer(options: WebTextRecognizerOptions = {}): Required<TextRecognizer> {
  let chosen: WorkerRecognizer | null = null;
  const base = (): string => options.engineBase ?? engineBaseUrl();
  const cloud = options.cloud && cloudVisionEnabled(options.cloud) ? options.cloud : null;
  const engine = options.engine ?? 'auto';

  const getTesseract = loadOnce(() =>
    import('./text_recognizer_tesseract').then(
      (m) => m.createTesseractWebRecognizer(base()),
      (e: unknown) => {
        throw e instanceof Error ? e : new Error(String(e));
      },
    ),
  );

  const withoutLines = (text: string): ReadText => ({ text, lines: [] });

  const readLines = async (
    image: RecognitionImage,
    signal?: AbortSignal,
    language: LanguageChoice = [DEFAULT_LANGUAGE],
    events?: RecognitionEvents,
  ): Promise<ReadText> => {
    if (cloud)
      return withoutLines(
        await createCloudVisionRecognizer(cloud).recognize(await asFile(image), signal, language),
      );
    if (engine === 'tesseract')
      return withoutLines(await (await getTesseract()).recognize(await asFile(image), signal));
    const paddle = (chosen ??= createPaddleRecognizer(base()));
    try {
      if (language !== AUTOMATIC) return await paddle.readLines(image, signal, language, events);
      const found = await readAutomatically(
        (languages, untilTraditional) => paddle.readLines(image, signal, languages, events, untilTraditional),
        {
          scriptOf: (unsure) =>
            scriptsOfLines(base(), image, unsure, (fraction) =>
              events?.onDownload?.(SCRIPT_DETECTION, fraction),
            ),
          onUnavailable: (languages, error, readIn) =>
            events?.onLanguageUnavailable?.(languages, errorText(error), readIn),
        },
      );
      events?.onLanguageFound?.(found.languages);
      return found.reading;
    } catch (e) {
      // A load failure is often passing (the network was down): the fallback serves this recognition
      // only, in English, and the next one tries the embedded engine again.
      if (engine === 'auto' && e instanceof EngineLoadError)
        return withoutLines(await (await getTesseract()).recognize(await asFile(image), signal));
      throw e;
    }
  };

  /** The embedded engine, loading in the background, where it is the one that reads and the device has room. */
  const preparedOnDevice = () => {
    if (cloud || engine === 'tesseract' || !roomToPrepare()) return null;
    chosen ??= createPaddleRecognizer(base());
    chosen.prepare();
    return chosen;
  };

  return {
    recognize: async (image, signal, language, events) =>
      (await readLines(image, signal, language, events)).text,
    readLines,
    prepare() {
      preparedOnDevice();
    },
    // The cloud engine is never sent a photo the user has not confirmed.
    async readsAhead() {
      const paddle = preparedOnDevice();
      if (!paddle) return false;
      return paddle.ready().then(
        () => true,
        () => false,
      );
    },
  };
}

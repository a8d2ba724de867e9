/**
 * The fallback engine: tesseract.js 7 with the English `4.0.0_best_int` LSTM model, page segmentation mode 6
 * (a single uniform block of text), behind the FileRecognizer interface. Used in Node and in the browser; the
 * caller says where the language data, the core and (in the browser) the worker script are.
 */
import type { ClosableTextRecognizer } from '../closable_recognizer';
import { raceAbort, throwIfAborted } from '../abort';
import { errorText } from '../../utils/error_text';
import { loadOnce } from '../load_once';
import { createOneAtATime } from '../one_at_a_time';

/** Where tesseract.js finds its files: a folder of English's data (and of the core builds), or the files. */
export interface TesseractFiles {
  /** Folder holding eng.traineddata.gz. */
  readonly langPath?: string;
  /** English's data itself (gzip-compressed or not), in place of `langPath`. */
  readonly english?: Uint8Array;
  /**
   * Folder holding the tesseract-core*.wasm(.js) files, from which tesseract.js picks one, or the address of
   * one (ending in "js").
   */
  readonly corePath?: string;
  /** The worker script (browser only). */
  readonly workerPath?: string;
}

export interface TesseractLocation extends TesseractFiles {
  /** The files, found when the engine starts (in the browser, from the engine cache). */
  readonly files?: () => Promise<TesseractFiles>;
  /** How the image reaches tesseract.js: Node wants a Buffer, the browser takes the Blob itself. */
  readonly toInput?: (image: Blob) => Promise<unknown>;
  /** Limit for starting the worker and loading the model (default 60 s). */
  readonly loadTimeoutMs?: number;
}

interface TesseractWorker {
  recognize(image: unknown): Promise<{ data: { text: string } }>;
  setParameters(params: Record<string, string>): Promise<unknown>;
  terminate(): Promise<unknown>;
}

export function createTesseractRecognizer(location: TesseractLocation): ClosableTextRecognizer {
  const start = async (): Promise<TesseractWorker> => {
    const { createWorker, OEM, PSM } = await import('tesseract.js');
    let fail: (e: Error) => void = () => undefined;
    const failed = new Promise<never>((_, reject) => {
      fail = reject;
    });
    const timeout = location.loadTimeoutMs ?? 60_000;
    const timer = setTimeout(
      () => fail(new Error(`The tesseract engine did not start within ${Math.round(timeout / 1000)} s.`)),
      timeout,
    );
    try {
      // Not a language's download failing: the fallback has no language to go back from.
      const found = await Promise.race([location.files?.(), failed]).catch((e: unknown) => {
        throw new Error('The tesseract engine could not get its files.', { cause: e });
      });
      const files = { ...location, ...found };
      const created = createWorker(
        files.english ? [{ code: 'eng', data: files.english }] : 'eng',
        OEM.LSTM_ONLY,
        {
          ...(files.langPath ? { langPath: files.langPath } : {}),
          gzip: true,
          cacheMethod: 'none',
          ...(files.corePath ? { corePath: files.corePath } : {}),
          ...(files.workerPath ? { workerPath: files.workerPath, workerBlobURL: false } : {}),
          // tesseract.js reports a missing language file here instead of rejecting createWorker.
          errorHandler: (e: unknown) => fail(new Error(`The tesseract engine failed: ${String(e)}`)),
        },
      ) as unknown as Promise<TesseractWorker>;
      created.catch(() => undefined);
      const w = await Promise.race([created, failed]);
      await w.setParameters({
        tessedit_pageseg_mode: PSM.SINGLE_BLOCK,
        preserve_interword_spaces: '0',
      });
      return w;
    } finally {
      clearTimeout(timer);
    }
  };

  const load = loadOnce(() =>
    start().catch((e: unknown) => {
      throw e instanceof Error ? e : new Error(String(e));
    }),
  );
  const oneAtATime = createOneAtATime();

  const recognizeNow = async (image: Blob, signal?: AbortSignal): Promise<string> => {
    throwIfAborted(signal);
    const w = await raceAbort(load(), signal);
    const input = location.toInput ? await location.toInput(image) : image;
    throwIfAborted(signal);
    try {
      const { data } = await raceAbort(w.recognize(input), signal);
      return data.text
        .split('\n')
        .map((l) => l.replace(/\s+/g, ' ').trim())
        .filter((l) => l !== '')
        .join('\n');
    } catch (e) {
      if (e instanceof Error && e.name === 'AbortError') throw e;
      throw new Error(`Cannot decode the image or recognise its text: ${errorText(e)}`, { cause: e });
    }
  };

  return {
    recognize: (image, signal) => oneAtATime(() => recognizeNow(image, signal)),
    async close() {
      const w = load.forget();
      if (w) await (await w.catch(() => null))?.terminate();
    },
  };
}

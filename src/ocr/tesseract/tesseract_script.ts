/**
 * The script of a text image, told by tesseract's orientation and script detection (`osd.traineddata`, the
 * legacy engine): one model for every script tesseract reads, 4.3 MB, where reading a few lines in each
 * script's language to see which reads best would fetch every one of their data (20 MB and more).
 */
import type { ScriptDetector } from '../script_detection';
import type { TesseractFiles } from './tesseract_lines';

/** The detection's data, given or from a folder holding `osd.traineddata.gz`. */
export type TesseractScriptLocation = TesseractFiles &
  ({ readonly data: Uint8Array } | { readonly langPath: string });

/** Shapes (letters, or joined-up words) the detection needs to try. */
const MIN_CHARACTERS = 10;

interface OsdWorker {
  setParameters(params: Record<string, string>): Promise<unknown>;
  detect(image: unknown): Promise<{ data: { script: string | null; script_confidence: number | null } }>;
  terminate(): Promise<unknown>;
}

export interface ClosableScriptDetector extends ScriptDetector {
  close(): Promise<void>;
}

export function createTesseractScriptDetector(location: TesseractScriptLocation): ClosableScriptDetector {
  let worker: Promise<OsdWorker> | null = null;
  const load = (): Promise<OsdWorker> =>
    (worker ??= (async () => {
      const { createWorker, OEM } = await import('tesseract.js');
      const w = (await createWorker(
        'data' in location ? [{ code: 'osd', data: location.data }] : 'osd',
        OEM.TESSERACT_ONLY,
        {
          ...('langPath' in location ? { langPath: location.langPath } : {}),
          legacyCore: true,
          legacyLang: true,
          gzip: true,
          cacheMethod: 'none',
          ...(location.corePath ? { corePath: location.corePath } : {}),
          ...(location.workerPath ? { workerPath: location.workerPath, workerBlobURL: false } : {}),
        },
      )) as unknown as OsdWorker;
      // A few lines of a joined-up script (Arabic) are fewer than the 50 shapes it wants by default.
      await w.setParameters({ min_characters_to_try: String(MIN_CHARACTERS) });
      return w;
    })().catch((e: unknown) => {
      worker = null;
      throw new Error(`Cannot load the script detection: ${String(e)}`, { cause: e });
    }));
  return {
    async detect(pgm) {
      const w = await load();
      const { data } = await w.detect(location.toInput ? location.toInput(pgm) : new Blob([pgm]));
      return data.script && data.script !== 'NULL'
        ? { script: data.script, confidence: data.script_confidence ?? 0 }
        : null;
    },
    async close() {
      const w = worker;
      worker = null;
      await (await w?.catch(() => null))?.terminate();
    },
  };
}

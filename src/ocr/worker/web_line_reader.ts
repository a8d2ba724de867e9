/**
 * The line reader of a language other than English in the browser. tesseract.js's worker, its core and the
 * language's trained data come from the engine folder through the engine cache: nothing is fetched before a
 * language is first used, and a language used once reads offline after.
 */
import { ENGINE_FILES } from '../engine_file_names';
import { checkedEngineFile, engineFileBytes } from '../engine_files';
import { LANGUAGE_DATA } from '../language_data';
import { languageOf, type LanguageCode } from '../languages';
import { errorText } from '../../utils/error_text';
import { loadOnce } from '../load_once';
import { createTesseractLineReader, type ClosableLineReader } from '../tesseract/tesseract_lines';

const scriptUrl = async (url: string): Promise<string> =>
  URL.createObjectURL(new Blob([await engineFileBytes(url)], { type: 'text/javascript' }));

/** The worker script and the core, as local addresses that tesseract.js can start and import. */
export const tesseractScripts = loadOnce((engineBase: string): Promise<{ worker: string; core: string }> =>
  Promise.all([
    scriptUrl(engineBase + ENGINE_FILES.tesseractWorker),
    scriptUrl(engineBase + ENGINE_FILES.tesseractLineCore),
  ]).then(
    // tesseract.js takes a core address that ends in "js" as the file itself (else as a folder to choose
    // in); the fragment does not change what a blob address names.
    ([worker, core]) => ({ worker, core: `${core}#core.js` }),
  ),
);

/**
 * A language's data, checked against the digest the app was built with; `onDownload` hears how much has come
 * while it downloads (its first use).
 */
export async function languageData(
  engineBase: string,
  code: LanguageCode,
  onDownload?: (language: LanguageCode, fraction: number) => void,
): Promise<{ code: LanguageCode; data: Uint8Array }> {
  const expected = LANGUAGE_DATA[code];
  const url = await languageFileUrl(engineBase, `${code}.traineddata.gzip`);
  const data = await languageFiles(
    code,
    expected.bytes,
    checkedEngineFile(url, expected, (fraction) => onDownload?.(code, fraction)),
  );
  return { code, data };
}

/**
 * `getting` the files a language needs on its first use, `bytes` in all; a failure names the language and what
 * it downloads, as the page tells a language that could not be had apart from the engine's other failures.
 */
export async function languageFiles<T>(
  language: LanguageCode,
  bytes: number,
  getting: Promise<T>,
): Promise<T> {
  try {
    return await getting;
  } catch (e) {
    const size = `${(bytes / 1e6).toFixed(1)} MB`;
    throw new Error(
      `Cannot get the ${languageOf(language).name} language data (${size}, downloaded once): ${errorText(e)}`,
      { cause: e },
    );
  }
}

/**
 * Where a file of the languages' folder (`ocr/tesseract/lang/`) comes from: a build that does not carry
 * every language's data (the phone's) fetches the others from `VITE_LANGUAGE_DATA_URL`.
 */
export function languageFileUrl(engineBase: string, name: string): Promise<string> {
  const elsewhere = import.meta.env.VITE_LANGUAGE_DATA_URL as string | undefined;
  return carried(
    `${engineBase}${ENGINE_FILES.tesseractLang}${name}`,
    elsewhere && `${elsewhere.replace(/\/?$/, '/')}${name}`,
  );
}

/** The address of a language's data: the build's own when it carries it (or in the cache), else `elsewhere`. */
async function carried(own: string, elsewhere: string | undefined): Promise<string> {
  if (!elsewhere) return own;
  const cached = await caches.match(own).catch(() => undefined);
  if (cached) return own;
  const head = await fetch(own, { method: 'HEAD' }).catch(() => null);
  return head?.ok ? own : elsewhere;
}

/** Tesseract workers side by side at most. */
const MAX_LANES = 3;

/**
 * The tesseract workers this engine worker reads a language's lines with, side by side. One without
 * cross-origin isolation: a phone's WebView, whose every worker runs on one thread. In an isolated page one
 * a spare core and one each 2 GB the device reports: each holds its own copy of the language's data and
 * tesseract's memory (two more took a traditional Chinese page's peak from 1.05 to 1.25 GB).
 */
export function lineReaderLanes(
  isolated: boolean,
  cores: number | undefined,
  memoryGB: number | undefined,
): number {
  if (!isolated) return 1;
  const byCores = cores !== undefined && cores > 1 ? cores - 1 : 1;
  const byMemory = memoryGB === undefined ? MAX_LANES : Math.floor(memoryGB / 2);
  return Math.max(1, Math.min(MAX_LANES, byCores, byMemory));
}

/** A reader of lines in any of `languages`, with `lanes` tesseract workers reading side by side. */
export async function createWebLineReader(
  engineBase: string,
  languages: readonly LanguageCode[],
  lanes: number,
  onDownload?: (language: LanguageCode, fraction: number) => void,
): Promise<ClosableLineReader> {
  const [{ worker, core }, ...data] = await Promise.all([
    tesseractScripts(engineBase),
    ...languages.map((code) => languageData(engineBase, code, onDownload)),
  ]);
  return createTesseractLineReader({ workerPath: worker, corePath: core, languageData: data }, lanes);
}

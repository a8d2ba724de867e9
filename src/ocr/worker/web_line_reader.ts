/**
 * The line reader of a language other than English in the browser. tesseract.js's worker, its core and the
 * language's trained data come from the engine folder through the engine cache: nothing is fetched before a
 * language is first used, and a language used once reads offline after.
 */
import { ENGINE_FILES, tesseractLangFile } from '../engine_file_names';
import { checkedEngineFile, engineFileBytes } from '../engine_files';
import { LANGUAGE_DATA } from '../language_data';
import { languageOf, type LanguageCode } from '../languages';
import { errorText } from '../error_text';
import { createTesseractLineReader, type ClosableLineReader } from '../tesseract/tesseract_lines';

let scripts: Promise<{ worker: string; core: string }> | null = null;

const scriptUrl = async (url: string): Promise<string> =>
  URL.createObjectURL(new Blob([await engineFileBytes(url)], { type: 'text/javascript' }));

/** The worker script and the core, as local addresses that tesseract.js can start and import. */
function tesseractScripts(engineBase: string): Promise<{ worker: string; core: string }> {
  scripts ??= Promise.all([
    scriptUrl(engineBase + ENGINE_FILES.tesseractWorker),
    scriptUrl(engineBase + ENGINE_FILES.tesseractLineCore),
  ]).then(
    // tesseract.js takes a core address that ends in "js" as the file itself (else as a folder to choose
    // in); the fragment does not change what a blob address names.
    ([worker, core]) => ({ worker, core: `${core}#core.js` }),
    (e: unknown) => {
      scripts = null;
      throw e;
    },
  );
  return scripts;
}

/**
 * A language's data, checked against the digest the app was built with; `onDownload` hears how much has come
 * while it downloads (its first use).
 */
async function languageData(
  engineBase: string,
  code: LanguageCode,
  onDownload?: (language: LanguageCode, fraction: number) => void,
): Promise<{ code: LanguageCode; data: Uint8Array }> {
  const expected = LANGUAGE_DATA[code];
  try {
    const data = await checkedEngineFile(engineBase + tesseractLangFile(code), expected, (fraction) =>
      onDownload?.(code, fraction),
    );
    return { code, data };
  } catch (e) {
    const size = `${(expected.bytes / 1e6).toFixed(1)} MB`;
    throw new Error(
      `Cannot get the ${languageOf(code).name} language data (${size}, downloaded once): ${errorText(e)}`,
      { cause: e },
    );
  }
}

/** A reader of lines in any of `languages`. */
export async function createWebLineReader(
  engineBase: string,
  languages: readonly LanguageCode[],
  onDownload?: (language: LanguageCode, fraction: number) => void,
): Promise<ClosableLineReader> {
  const [{ worker, core }, ...data] = await Promise.all([
    tesseractScripts(engineBase),
    ...languages.map((code) => languageData(engineBase, code, onDownload)),
  ]);
  return createTesseractLineReader({ workerPath: worker, corePath: core, languageData: data });
}

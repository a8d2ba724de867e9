/**
 * The line reader of a language other than English in the browser. tesseract.js's worker, its core and the
 * language's trained data come from the engine folder through the engine cache: nothing is fetched before a
 * language is first used, and a language used once reads offline after.
 */
import { ENGINE_FILES, tesseractLangFile } from '../engine_file_names';
import { engineFileBytes } from '../engine_files';
import type { LanguageCode } from '../languages';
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

export async function createWebLineReader(
  engineBase: string,
  language: LanguageCode,
): Promise<ClosableLineReader> {
  const [{ worker, core }, languageData] = await Promise.all([
    tesseractScripts(engineBase),
    engineFileBytes(engineBase + tesseractLangFile(language)),
  ]);
  return createTesseractLineReader({ workerPath: worker, corePath: core, languageData }, language);
}

/**
 * tesseract.js in the browser: its worker, the line reader's core and English's data, from the app's engine
 * folder through the engine cache, as the line reader of other languages has them (fetched when it starts).
 */
import { languageData, tesseractScripts, type FileRecognizer } from '../../ocr';
import { createTesseractRecognizer } from '../../ocr/tesseract/tesseract_engine';

export function createTesseractWebRecognizer(engineBase: string): FileRecognizer {
  return createTesseractRecognizer({
    files: async () => {
      const [{ worker, core }, english] = await Promise.all([
        tesseractScripts(engineBase),
        languageData(engineBase, 'eng'),
      ]);
      return { workerPath: worker, corePath: core, english: english.data };
    },
  });
}

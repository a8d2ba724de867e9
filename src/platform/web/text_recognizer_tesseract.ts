/** tesseract.js in the browser, with its worker, core and English data served from the app's engine folder. */
import { ENGINE_FILES, type FileRecognizer } from '../../ocr';
import { createTesseractRecognizer } from '../../ocr/tesseract/tesseract_engine';

export function createTesseractWebRecognizer(engineBase: string): FileRecognizer {
  return createTesseractRecognizer({
    workerPath: engineBase + ENGINE_FILES.tesseractWorker,
    corePath: engineBase + ENGINE_FILES.tesseractCore,
    langPath: engineBase + ENGINE_FILES.tesseractLang.replace(/\/$/, ''),
  });
}

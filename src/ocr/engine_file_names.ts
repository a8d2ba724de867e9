/**
 * The engine files the app serves itself (copied into the build's `ocr/` folder by vite_engine_files.ts). Apart
 * from their download, so that the build reads them without browser APIs.
 */

/**
 * File names under the engine folder. `.gzip` files are gzip-compressed and are inflated after download (not
 * `.gz`: some static servers label those `Content-Encoding: gzip`, and the browser would inflate them itself).
 */
export const ENGINE_FILES = {
  ortGlue: 'ort-wasm-simd-threaded.mjs',
  ortWasm: 'ort-wasm-simd-threaded.wasm.gzip',
  detection: 'ppocrv4-det.onnx.gzip',
  recognition: 'ppocrv4-rec-latin.onnx.gzip',
  dictionary: 'ppocr_keys_latin.txt',
  orientation: 'ppocr-cls.onnx.gzip',
  tesseractWorker: 'tesseract/worker.min.js',
  tesseractCore: 'tesseract/core/',
  /** The core that reads lines in other languages: SIMD, as the paddle engine needs anyway; fetched by us. */
  tesseractLineCore: 'tesseract/tesseract-core-simd-lstm.wasm.js.gzip',
  tesseractLang: 'tesseract/lang/',
} as const;

/**
 * A language's trained data under the engine folder, as the line reader fetches it (gzip data, named as the
 * other engine files are). The fallback engine's English is `eng.traineddata.gz` beside it, as tesseract.js
 * names it.
 */
export const tesseractLangFile = (code: string): string =>
  `${ENGINE_FILES.tesseractLang}${code}.traineddata.gzip`;

/** The fallback engine's English data, which tesseract.js fetches itself. */
export const FALLBACK_LANGUAGE_FILE = `${ENGINE_FILES.tesseractLang}eng.traineddata.gz`;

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
  /** The recogniser whole and its dictionary, for Chinese: fetched on its first use. */
  chineseRecognition: 'ppocrv4-rec.onnx.gzip',
  chineseDictionary: 'ppocr_keys_v1.txt',
  tesseractWorker: 'tesseract/worker.min.js',
  /**
   * tesseract.js's core (SIMD, as the paddle engine needs anyway), fetched by us for the line reader of other
   * languages, for the fallback engine and for the script detection: the build with the legacy engine too,
   * which the detection needs (0.3 MB more than the one without).
   */
  tesseractLineCore: 'tesseract/tesseract-core-simd.wasm.js.gzip',
  /**
   * tesseract's script detection data, for Automatic: fetched on its first use, beside the languages' data
   * (from where a phone build fetches the languages it does not carry).
   */
  scriptDetection: 'tesseract/lang/osd.traineddata.gzip',
  tesseractLang: 'tesseract/lang/',
} as const;

/** A language's trained data under the engine folder (gzip data, named as the other engine files are). */
export const tesseractLangFile = (code: string): string =>
  `${ENGINE_FILES.tesseractLang}${code}.traineddata.gzip`;

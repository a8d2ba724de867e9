/**
 * The engine as the page sees it: what the page's recognisers, the offline store and the platform sets use.
 * The worker, the pipeline's stages and the model preparation stay behind it. Another language's lazily
 * loaded fallback (`tesseract/tesseract_engine.ts`) and the Node host (`node/index.ts`) have entries of their
 * own, so that neither is bundled with the page's first load.
 */
export { abortError, raceAbort, throwIfAborted } from './abort';
export { readAutomatically } from './automatic_language';
export type { ClosableTextRecognizer, FileRecognizer } from './closable_recognizer';
export {
  cloudVisionEnabled,
  createCloudVisionRecognizer,
  type CloudVisionSettings,
} from './cloud/cloud_vision';
export { ENGINE_CACHE, compileRuntime, fetchEngineFile, fetchPaddleEngineFiles } from './engine_files';
export { ENGINE_FILES } from './engine_file_names';
export { loadOnce } from './load_once';
export { createOneAtATime } from './one_at_a_time';
export { assembleText } from './pipeline/assemble_text';
export { pageLines, unsureLines } from './pipeline/page_lines';
export type { DecodedLine } from './pipeline/ctc';
export { shrunkSize } from './pipeline/image';
export { jpegDecodedAt, jpegFileSize, WHOLE_DECODING_PIXELS } from './worker/web_image';
export type * from './worker/paddle_worker_protocol';
export { languageData, tesseractScripts } from './worker/web_line_reader';
export { scriptsOfLines } from './worker/web_script_detection';

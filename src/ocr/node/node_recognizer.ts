/** TextRecognizer factories for Node (the command line, the benchmark and the tests). */
import type { ClosableTextRecognizer } from '../closable_recognizer';
import { createCloudVisionRecognizer, type CloudVisionSettings } from '../cloud/cloud_vision';
import { createPaddleNodeRecognizer, type PaddleNodeOptions } from './paddle_node';
import { createTesseractRecognizer } from '../tesseract/tesseract_engine';
import { tesseractLangPathNode } from './tesseract_lang_path';

export type EngineName = 'paddle' | 'tesseract' | 'cloud';
export const ENGINE_NAMES: readonly EngineName[] = ['paddle', 'tesseract', 'cloud'];

export interface NodeEngineOptions {
  readonly engine?: EngineName;
  readonly paddle?: PaddleNodeOptions;
  readonly cloud?: CloudVisionSettings;
}

export function createTesseractNodeRecognizer(): ClosableTextRecognizer {
  return createTesseractRecognizer({
    langPath: tesseractLangPathNode(),
    toInput: async (blob) => Buffer.from(await blob.arrayBuffer()),
  });
}

/** The cloud settings from the environment: OCR_CLOUD_ENDPOINT and OCR_CLOUD_API_KEY. */
export function cloudSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): CloudVisionSettings {
  return { endpoint: env.OCR_CLOUD_ENDPOINT, apiKey: env.OCR_CLOUD_API_KEY };
}

export function createNodeTextRecognizer(options: NodeEngineOptions = {}): ClosableTextRecognizer {
  switch (options.engine ?? 'paddle') {
    case 'paddle':
      return createPaddleNodeRecognizer(options.paddle);
    case 'tesseract':
      return createTesseractNodeRecognizer();
    case 'cloud': {
      const r = createCloudVisionRecognizer(options.cloud ?? cloudSettingsFromEnv());
      return { recognize: (image, signal) => r.recognize(image, signal), close: async () => undefined };
    }
  }
}

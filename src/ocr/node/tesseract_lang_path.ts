import { createRequire } from 'node:module';
import path from 'node:path';
import type { LanguageCode } from '../languages';

/** The language data folder of @tesseract.js-data/<language> (4.0.0_best_int) in Node. */
export function tesseractLangPathNode(language: LanguageCode = 'eng'): string {
  const require = createRequire(import.meta.url);
  return path.join(
    path.dirname(require.resolve(`@tesseract.js-data/${language}/package.json`)),
    '4.0.0_best_int',
  );
}

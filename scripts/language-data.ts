// Writes src/ocr/language_data.ts: the size and SHA-256 digest of each language's trained data as the
// build ships it, which the app checks a download against. Run after adding a language or updating its
// package: `npx tsx scripts/language-data.ts`.
import { writeFileSync } from 'node:fs';
import { languageDataTable, scriptDataDigest } from '../src/ocr/model_prep/language_files.ts';

const rows = languageDataTable()
  .map(({ code, bytes, sha256 }) => `  ${code}: { bytes: ${bytes}, sha256: '${sha256}' },`)
  .join('\n');
const script = scriptDataDigest();
writeFileSync(
  'src/ocr/language_data.ts',
  `// Written by scripts/language-data.ts from the @tesseract.js-data packages and engine-data/tessdata_fast; a unit
// test keeps it current.
import type { LanguageCode } from './languages';

/** Each language's trained data (\`<code>.traineddata.gz\`): its size in bytes and its SHA-256 digest. */
export const LANGUAGE_DATA: Record<LanguageCode, { readonly bytes: number; readonly sha256: string }> = {
${rows}
};

/** The script detection's data (\`osd.traineddata.gz\`), which Automatic fetches on its first use. */
export const SCRIPT_DETECTION_DATA = { bytes: ${script.bytes}, sha256: '${script.sha256}' } as const;
`,
);

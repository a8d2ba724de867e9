// Writes engine-data/tessdata_fast/<code>.traineddata.gz for each language read with tesseract's fast data,
// from Debian's packages (`apt-get install tesseract-ocr-<code>`), then run `npx tsx scripts/language-data.ts`.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { FAST_DATA_LANGUAGES, fastDataFolder } from '../src/ocr/model_prep/language_files.ts';

const DEBIAN_TESSDATA = '/usr/share/tesseract-ocr/5/tessdata';

for (const code of FAST_DATA_LANGUAGES) {
  const data = readFileSync(path.join(DEBIAN_TESSDATA, `${code}.traineddata`));
  const out = path.join(fastDataFolder(), `${code}.traineddata.gz`);
  writeFileSync(out, gzipSync(data, { level: 9 }));
  console.log(`${out}: ${data.length} bytes, gzip`);
}

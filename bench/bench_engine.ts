/**
 * Child process of the benchmark: runs one of our engines over the given images, one after the other, and
 * prints one JSON object to standard output: { results: [{ file, text, seconds, error? }], maxRssMB }.
 * The first image is recognised once before timing starts (loading the models, warming the sessions).
 */
import { readFile } from 'node:fs/promises';
import { parseArgs } from 'node:util';
import { createNodeTextRecognizer, type EngineName } from '../src/ocr/node_recognizer';
import { errorText } from '../src/utils/error_text';

const { values, positionals: files } = parseArgs({
  allowPositionals: true,
  options: { engine: { type: 'string', default: 'paddle' }, threads: { type: 'string' } },
});
const engine = values.engine as EngineName;
const recognizer = createNodeTextRecognizer({
  engine,
  paddle: values.threads ? { threads: Number(values.threads) } : {},
});
const results: { file: string; text: string; seconds: number; error?: string }[] = [];
const loadStart = performance.now();
if (files[0] !== undefined)
  await recognizer.recognize(new Blob([new Uint8Array(await readFile(files[0]))])).catch(() => '');
const warmSeconds = (performance.now() - loadStart) / 1000;
for (const [i, file] of files.entries()) {
  const start = performance.now();
  try {
    const bytes = await readFile(file);
    const text = await recognizer.recognize(new Blob([new Uint8Array(bytes)]));
    results.push({ file, text, seconds: (performance.now() - start) / 1000 });
  } catch (e) {
    results.push({
      file,
      text: '',
      seconds: (performance.now() - start) / 1000,
      error: errorText(e),
    });
  }
  if (process.stderr.isTTY)
    process.stderr.write(`\r  ${engine}: ${i + 1}/${files.length}${i + 1 === files.length ? '\n' : ''}`);
  else if ((i + 1) % 10 === 0 || i + 1 === files.length)
    process.stderr.write(`  ${engine}: ${i + 1}/${files.length}\n`);
}
await recognizer.close();
process.stdout.write(
  JSON.stringify({ results, warmSeconds, maxRssMB: process.resourceUsage().maxRSS / 1024 }),
);

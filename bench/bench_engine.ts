/**
 * Child process of the benchmark: loads one of our engines and recognises the images whose paths arrive on
 * standard input, one a line, answering each with a JSON line { file, text, seconds, error? }. When standard
 * input ends it prints a last line { maxRssMB }. The benchmark sends each image to every engine in turn, so
 * that all of them meet the same machine load.
 */
import { readFile } from 'node:fs/promises';
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import { createNodeTextRecognizer, type EngineName } from '../src/ocr/node_recognizer';
import { errorText } from '../src/utils/error_text';

const { values } = parseArgs({
  options: { engine: { type: 'string', default: 'paddle' }, threads: { type: 'string' } },
});
const recognizer = createNodeTextRecognizer({
  engine: values.engine as EngineName,
  paddle: values.threads ? { threads: Number(values.threads) } : {},
});
const answer = (line: object): void => {
  process.stdout.write(`${JSON.stringify(line)}\n`);
};
for await (const file of createInterface({ input: process.stdin })) {
  const start = performance.now();
  try {
    const text = await recognizer.recognize(new Blob([new Uint8Array(await readFile(file))]));
    answer({ file, text, seconds: (performance.now() - start) / 1000 });
  } catch (e) {
    answer({ file, text: '', seconds: (performance.now() - start) / 1000, error: errorText(e) });
  }
}
await recognizer.close();
answer({ maxRssMB: process.resourceUsage().maxRSS / 1024 });

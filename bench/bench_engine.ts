/**
 * Child process of the benchmark: loads one of our engines and recognises the images whose paths arrive on
 * standard input, one a line (a tab and a language choice may follow: `auto`, a code or codes joined with `+`,
 * for our engine), answering each with a JSON line { file, text, seconds, found?, error? }. When standard
 * input ends it prints a last line { maxRssMB }. The benchmark sends each image to every engine in turn, so
 * that all of them meet the same machine load.
 */
import { readFile } from 'node:fs/promises';
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import { createNodeTextRecognizer, type EngineName } from '../src/ocr/node';
import type { ClosableTextRecognizer } from '../src/ocr/node';
import { DEFAULT_LANGUAGE, parseChoice } from '../src/ocr/languages';
import { errorText } from '../src/utils/error_text';

const { values } = parseArgs({
  options: { engine: { type: 'string', default: 'paddle' }, threads: { type: 'string' } },
});
// `paddle@recWidthScale=1@detMaxSide=1152`: our engine with other pipeline options, to compare in one run.
const [engine = 'paddle', ...settings] = values.engine.split('@');
const pipelineOptions = Object.fromEntries(
  settings.map((s) => {
    const [key = '', value = ''] = s.split('=');
    return [key, value === 'true' || value === 'false' ? value === 'true' : Number(value)];
  }),
);
const recognizer: ClosableTextRecognizer = createNodeTextRecognizer({
  engine: engine as EngineName,
  paddle: { ...pipelineOptions, ...(values.threads ? { threads: Number(values.threads) } : {}) },
});
const answer = (line: object): void => {
  process.stdout.write(`${JSON.stringify(line)}\n`);
};
for await (const line of createInterface({ input: process.stdin })) {
  const [file = '', lang] = line.split('\t');
  const start = performance.now();
  try {
    let found: string | undefined;
    const text = await recognizer.recognize(
      new Blob([new Uint8Array(await readFile(file))]),
      undefined,
      parseChoice(lang) ?? [DEFAULT_LANGUAGE],
      { onLanguageFound: (codes) => (found = codes.join('+')) },
    );
    answer({ file, text, seconds: (performance.now() - start) / 1000, ...(found ? { found } : {}) });
  } catch (e) {
    answer({ file, text: '', seconds: (performance.now() - start) / 1000, error: errorText(e) });
  }
}
await recognizer.close();
answer({ maxRssMB: process.resourceUsage().maxRSS / 1024 });

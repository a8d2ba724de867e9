/**
 * Child process of the benchmark: loads one of our engines and recognises the images whose paths arrive on
 * standard input, one a line (a tab and a language code may follow: the text's language, for our engine), answering each with a JSON line { file, text, seconds, error? }. When standard
 * input ends it prints a last line { maxRssMB }. The benchmark sends each image to every engine in turn, so
 * that all of them meet the same machine load.
 */
import { readFile } from 'node:fs/promises';
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import { createNodeTextRecognizer, type EngineName } from '../src/ocr/node';
import type { ClosableTextRecognizer } from '../src/ocr/node';
import { DEFAULT_LANGUAGE, isLanguageCode, type LanguageCode } from '../src/ocr/languages';
import { errorText } from '../src/utils/error_text';

const { values } = parseArgs({
  options: { engine: { type: 'string', default: 'paddle' }, threads: { type: 'string' } },
});
// One recogniser per language, made when an image first asks for it.
const recognizers = new Map<string, ClosableTextRecognizer>();
// `paddle@recWidthScale=1@detMaxSide=1152`: our engine with other pipeline options, to compare in one run.
const [engine = 'paddle', ...settings] = values.engine.split('@');
const pipelineOptions = Object.fromEntries(
  settings.map((s) => {
    const [key = '', value = ''] = s.split('=');
    return [key, value === 'true' || value === 'false' ? value === 'true' : Number(value)];
  }),
);
const recognizerFor = (language: LanguageCode): ClosableTextRecognizer => {
  let r = recognizers.get(language);
  if (!r) {
    r = createNodeTextRecognizer({
      engine: engine as EngineName,
      paddle: {
        ...pipelineOptions,
        ...(values.threads ? { threads: Number(values.threads) } : {}),
        language,
      },
    });
    recognizers.set(language, r);
  }
  return r;
};
const answer = (line: object): void => {
  process.stdout.write(`${JSON.stringify(line)}\n`);
};
for await (const line of createInterface({ input: process.stdin })) {
  const [file = '', lang] = line.split('\t');
  const start = performance.now();
  try {
    const recognizer = recognizerFor(isLanguageCode(lang) ? lang : DEFAULT_LANGUAGE);
    const text = await recognizer.recognize(new Blob([new Uint8Array(await readFile(file))]));
    answer({ file, text, seconds: (performance.now() - start) / 1000 });
  } catch (e) {
    answer({ file, text: '', seconds: (performance.now() - start) / 1000, error: errorText(e) });
  }
}
for (const r of recognizers.values()) await r.close();
answer({ maxRssMB: process.resourceUsage().maxRSS / 1024 });

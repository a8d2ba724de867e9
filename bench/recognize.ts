/**
 * Command-line recogniser:
 *   npm run -s recognize -- [--engine paddle|tesseract|cloud] [--language CODE|CODE+CODE|auto]
 *     [--threads N] [--out DIR] FILE...
 * One file without --out: its text goes to standard output. With --out: each image's text goes to
 * DIR/<name>.txt. Progress and timings go to standard error. A file that cannot be read or recognised gets a
 * message and makes the exit status 1; the other files are still done.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { ENGINE_NAMES, createNodeTextRecognizer, type EngineName } from '../src/ocr/node';
import { errorText } from '../src/utils/error_text';
import { DEFAULT_LANGUAGE, parseChoice } from '../src/ocr/languages';

const USAGE =
  'usage: npm run -s recognize -- [--engine paddle|tesseract|cloud] [--language CODE|CODE+CODE|auto] [--threads N] [--out DIR] FILE...\n  CODE: a language of src/ocr/languages.ts (eng, fra, ukr, chi_sim, ...)';

async function main(): Promise<number> {
  let parsed;
  try {
    parsed = parseArgs({
      allowPositionals: true,
      options: {
        engine: { type: 'string', default: 'paddle' },
        language: { type: 'string', default: DEFAULT_LANGUAGE },
        out: { type: 'string' },
        threads: { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
    });
  } catch (e) {
    process.stderr.write(`${errorText(e)}\n${USAGE}\n`);
    return 2;
  }
  const { values, positionals: files } = parsed;
  if (values.help) {
    process.stdout.write(`${USAGE}\n`);
    return 0;
  }
  const engine = values.engine as EngineName;
  if (!ENGINE_NAMES.includes(engine)) {
    process.stderr.write(`Unknown engine "${values.engine}".\n${USAGE}\n`);
    return 2;
  }
  const language = parseChoice(values.language);
  if (!language) {
    process.stderr.write(`Unknown language "${values.language}".\n${USAGE}\n`);
    return 2;
  }
  if (files.length === 0) {
    process.stderr.write(`No image given.\n${USAGE}\n`);
    return 2;
  }
  if (files.length > 1 && values.out === undefined) {
    process.stderr.write(`Several images need --out DIR.\n${USAGE}\n`);
    return 2;
  }
  const threads = values.threads === undefined ? undefined : Number(values.threads);
  let recognizer;
  try {
    recognizer = createNodeTextRecognizer({ engine, paddle: { ...(threads ? { threads } : {}), language } });
  } catch (e) {
    process.stderr.write(`${errorText(e)}\n`);
    return 2;
  }
  if (values.out !== undefined) await mkdir(values.out, { recursive: true });
  let failures = 0;
  const names = new Set<string>();
  try {
    for (const [i, file] of files.entries()) {
      const started = performance.now();
      try {
        let bytes: Buffer;
        try {
          bytes = await readFile(file);
        } catch (e) {
          throw new Error(`cannot read the file (${(e as NodeJS.ErrnoException).code ?? String(e)})`, {
            cause: e,
          });
        }
        let found = '';
        const text = await recognizer.recognize(new Blob([new Uint8Array(bytes)]), undefined, language, {
          onLanguageFound: (codes) => (found = `, found ${codes.join('+')}`),
        });
        const seconds = (performance.now() - started) / 1000;
        if (values.out === undefined) {
          process.stdout.write(text.endsWith('\n') || text === '' ? text : `${text}\n`);
        } else {
          let name = path.basename(file, path.extname(file));
          if (names.has(name)) name = `${name}-${i + 1}`;
          names.add(name);
          await writeFile(
            path.join(values.out, `${name}.txt`),
            text.endsWith('\n') || text === '' ? text : `${text}\n`,
          );
        }
        process.stderr.write(
          `[${i + 1}/${files.length}] ${file}: ${text.split('\n').filter((l) => l !== '').length} lines in ${seconds.toFixed(2)} s (${engine}${found})\n`,
        );
      } catch (e) {
        failures++;
        process.stderr.write(`[${i + 1}/${files.length}] ${file}: error: ${errorText(e)}\n`);
      }
    }
  } finally {
    await recognizer.close();
  }
  if (failures > 0) process.stderr.write(`${failures} of ${files.length} images failed.\n`);
  return failures > 0 ? 1 : 0;
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (e: unknown) => {
    process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
    process.exitCode = 1;
  },
);

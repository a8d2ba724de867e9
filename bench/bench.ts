/**
 * The benchmark: `npm run bench -- [--engines paddle,tesseract,cloud] [--set DIR] [--threads N] [--limit N] [--out DIR]`
 * Runs each engine over the benchmark set (default ../shared/ocr-bench/real: images with a .txt ground truth
 * of the same name) and prints, per engine, CER, WER, bag-of-words F1, median and p90 seconds per image and peak
 * memory. When `tesseract` is on PATH it runs native Tesseract (--psm 6) on the same images in the same run
 * and prints each engine's median time as a ratio of native Tesseract's.
 * `--language chosen,auto` runs our engines once per choice: `chosen` reads each image in its own language (a
 * kind named `<kind>-<code>` in that code, `<kind>-fr|de|es|pt` in French, German, Spanish, Portuguese, the
 * receipts in English), `auto` with Automatic, a code or codes joined with `+` everything in those.
 * `--languages` adds the language set (bench/language_set.ts) to the measuring set.
 * `npm run bench -- --browser [--no-isolation]` times the paddle engine in Chromium on the built app instead, with
 * `--no-isolation` also on a page that is not cross-origin isolated (bench/browser_bench.ts).
 */
import { execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, readFile, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import { scorePage, scoreSet, type PageScore } from './score';
import { generateSyntheticSet, missingWordLists, SYNTHETIC_KINDS, SYNTHETIC_VERSION } from './synthetic_set';
import { generatePhotoKindsSet, PHOTO_KINDS, PHOTO_KINDS_VERSION } from './photo_kinds_set';
import { errorText } from '../src/utils/error_text';
import { choiceText, parseChoice, type LanguageCode } from '../src/ocr/languages';
import { generateLanguageSet, LANGUAGE_SET_VERSION, missingLanguageLists } from './language_set';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { values } = parseArgs({
  options: {
    engines: { type: 'string' },
    set: { type: 'string' },
    threads: { type: 'string' },
    limit: { type: 'string' },
    out: { type: 'string' },
    browser: { type: 'boolean', default: false },
    'no-isolation': { type: 'boolean', default: false },
    cores: { type: 'string' },
    'no-native': { type: 'boolean', default: false },
    synthetic: { type: 'string' },
    'no-synthetic': { type: 'boolean', default: false },
    'no-real': { type: 'boolean', default: false },
    language: { type: 'string', default: 'chosen' },
    languages: { type: 'boolean', default: false },
    'no-ui': { type: 'boolean', default: false },
    'ui-only': { type: 'boolean', default: false },
    'ui-rounds': { type: 'string' },
    'ui-photos': { type: 'string' },
    'ui-images': { type: 'string' },
    'ui-move-frame': { type: 'boolean', default: false },
    pin: { type: 'string' },
    'as-crop': { type: 'boolean', default: false },
    kinds: { type: 'string' },
  },
});

/** The generated sets, each made into its own versioned folder when missing. */
const GENERATED_SETS = [
  { name: 'ocr-synthetic', version: SYNTHETIC_VERSION, generate: generateSyntheticSet },
  { name: 'ocr-photo-kinds', version: PHOTO_KINDS_VERSION, generate: generatePhotoKindsSet },
] as const;
const KIND_ORDER: readonly string[] = [...SYNTHETIC_KINDS, ...PHOTO_KINDS];

if (values.browser) {
  await import('./browser_bench');
} else {
  await main();
}

interface Run {
  name: string;
  results: { file: string; text: string; seconds: number; error?: string; maxRssMB?: number }[];
  maxRssMB: number | null;
}

interface BenchImage {
  readonly file: string;
  readonly truth: string;
  /** Measuring-set kind (its folder), or null for the real receipts. */
  readonly kind: string | null;
}

/**
 * The language of a measuring-set kind named for one (`accents-fr`, `lang-ukr`, `mixed-eng+ukr`), for our
 * engine and native Tesseract; English otherwise.
 */
function kindLanguage(kind: string | null): readonly LanguageCode[] {
  const legacy: Record<string, string> = { fr: 'fra', de: 'deu', es: 'spa', pt: 'por' };
  const suffix = kind?.match(/-([a-z_+]+)$/)?.[1] ?? '';
  const choice = parseChoice(legacy[suffix] ?? suffix);
  return choice && choice !== 'auto' && choice.length > 0 ? choice : ['eng'];
}

/** Our engine's choice for an image under `--language`'s `choice`. */
function choiceFor(choice: string, kind: string | null): string {
  return choice === 'chosen' ? choiceText(kindLanguage(kind)) : choice;
}

async function imagesWithTruth(dir: string, kind: string | null): Promise<BenchImage[]> {
  const names = (await readdir(dir)).filter((f) => /\.(jpe?g|png|webp)$/i.test(f)).sort();
  const out: BenchImage[] = [];
  for (const name of names) {
    const truthFile = path.join(dir, name.replace(/\.[^.]+$/, '.txt'));
    if (existsSync(truthFile))
      out.push({ file: path.join(dir, name), truth: await readFile(truthFile, 'utf8'), kind });
  }
  return out;
}

/**
 * The measuring set: one folder of images with ground truth per kind; ours is generated when missing.
 * `--kinds a,b` keeps only those kinds.
 */
async function measuringSet(): Promise<BenchImage[]> {
  const dirs = values['no-synthetic'] ? [] : await syntheticDirs();
  if (values.languages) {
    const dir = await languageSetDir();
    if (dir) dirs.push(dir);
  }
  const wanted = values.kinds ? new Set(values.kinds.split(',')) : null;
  const order = (k: string): number => {
    const i = KIND_ORDER.indexOf(k);
    return i < 0 ? KIND_ORDER.length : i;
  };
  const kinds = (
    await Promise.all(
      dirs.map(async (dir) =>
        (await readdir(dir, { withFileTypes: true }))
          .filter((d) => d.isDirectory() && (!wanted || wanted.has(d.name)))
          .map((d) => ({ dir, kind: d.name })),
      ),
    )
  )
    .flat()
    .sort((a, b) => order(a.kind) - order(b.kind) || a.kind.localeCompare(b.kind));
  const sets = await Promise.all(kinds.map(({ dir, kind }) => imagesWithTruth(path.join(dir, kind), kind)));
  return sets.flat();
}

/** The folders of the generated sets (or the one `--synthetic` names), generated when missing. */
async function syntheticDirs(): Promise<string[]> {
  if (values.synthetic) return [path.resolve(values.synthetic)];
  const missing = missingWordLists();
  if (missing.length > 0) {
    process.stderr.write(
      `  (no measuring set: missing ${missing.join(', ')}; apt-get install wamerican wfrench wngerman wspanish wportuguese)\n`,
    );
    return [];
  }
  const dirs: string[] = [];
  for (const set of GENERATED_SETS) {
    const dir = path.join(root, 'node_modules', '.cache', `${set.name}-v${set.version}`);
    if (!existsSync(dir)) {
      process.stderr.write(`  generating the measuring set in ${dir}\n`);
      await set.generate(dir);
    }
    dirs.push(dir);
  }
  return dirs;
}

/** The language set's folder, generated when missing; null when its word lists or fonts are missing. */
async function languageSetDir(): Promise<string | null> {
  const dir = path.join(root, 'node_modules', '.cache', `ocr-languages-v${LANGUAGE_SET_VERSION}`);
  if (!existsSync(dir)) {
    const missing = missingLanguageLists();
    if (missing.length > 0) {
      process.stderr.write(`  (no language set: missing ${missing.join(', ')}; see bench/README.md)\n`);
      return null;
    }
    process.stderr.write(`  generating the language set in ${dir}\n`);
    await generateLanguageSet(dir);
  }
  return dir;
}

async function main(): Promise<void> {
  const setDir = path.resolve(
    values.set ?? process.env.OCR_BENCH_DIR ?? path.join(root, '..', 'shared', 'ocr-bench', 'real'),
  );
  let real = values['no-real'] ? [] : await imagesWithTruth(setDir, null);
  if (values.limit) real = real.slice(0, Number(values.limit));
  const images = [...real, ...(await measuringSet())];
  if (images.length === 0) throw new Error(`No benchmark images with ground truth in ${setDir}`);
  const cloudOn = !!process.env.OCR_CLOUD_ENDPOINT && !!process.env.OCR_CLOUD_API_KEY;
  const engines = (values.engines ?? `paddle,tesseract${cloudOn ? ',cloud' : ''}`)
    .split(',')
    .filter((e) => e !== '');
  process.stderr.write(
    `Benchmark set: ${setDir} (${real.length} images) and ${images.length - real.length} measuring-set images; engines: ${engines.join(', ')}\n`,
  );

  const engineScript = await compileEngineRunner();
  const choices = values.language.split(',').filter((c) => c !== '');
  for (const c of choices)
    if (c !== 'chosen' && !parseChoice(c)) throw new Error(`--language: no such choice: ${c}`);
  const ours = engines.flatMap((engine) =>
    choices.map((choice) => startEngine(engine, engineScript, choice, choices.length > 1)),
  );
  const nativeOn = !values['no-native'] && onPath('tesseract');
  const nativeResults: Run['results'] = [];
  // Image by image, every engine in turn: a change in the machine's load then falls on all of them alike.
  // The first image is a warm-up (loads the models) and is not counted.
  for (const engine of ours) {
    const start = performance.now();
    await engine.recognize(images[0]!.file, images[0]!.kind);
    process.stderr.write(
      `  ${engine.name}: load and first image ${((performance.now() - start) / 1000).toFixed(2)} s\n`,
    );
  }
  const nativeInstalled = nativeOn ? nativeLanguages() : new Set<string>();
  // In the image's own language: English on a page of Chinese takes minutes.
  if (nativeOn) await runNative(images[0]!.file, kindLanguage(images[0]!.kind), nativeInstalled);
  for (const [i, { file }] of images.entries()) {
    const kind = images[i]!.kind;
    for (const engine of ours) engine.results.push(await engine.recognize(file, kind));
    if (nativeOn)
      nativeResults.push({ file, ...(await runNative(file, kindLanguage(kind), nativeInstalled)) });
    progress(engines.join(', ') + (nativeOn ? ', tesseract (native)' : ''), i + 1, images.length);
  }
  const runs: Run[] = await Promise.all(ours.map((engine) => engine.finish()));
  const nativeMems = nativeResults.map((r) => r.maxRssMB).filter((m): m is number => m !== undefined);
  const native: Run | null = nativeOn
    ? {
        name: 'tesseract (native, --psm 6, its language)',
        results: nativeResults,
        maxRssMB: nativeMems.length > 0 ? Math.max(...nativeMems) : null,
      }
    : null;
  if (native) runs.push(native);

  if (values.out) {
    for (const run of runs) {
      for (const [i, r] of run.results.entries()) {
        const dir = path.join(values.out, run.name, images[i]!.kind ?? '');
        await mkdir(dir, { recursive: true });
        await writeFile(path.join(dir, `${path.basename(r.file).replace(/\.[^.]+$/, '')}.txt`), r.text);
      }
    }
  }

  if (real.length > 0) {
    printReceipts(runs, images.slice(0, real.length), native);
    process.stdout.write(
      `\n${real.length} receipts. Scoring: NFKC, case-insensitive, white space folded; CER and WER summed over the set. ` +
        `Times: wall clock per image after one warm-up image (our engines: decode + recognise in one process; native: one tesseract process per image). ` +
        `Peak memory: the engine process's maximum resident set.\n`,
    );
  }
  if (images.length > real.length) {
    printKinds(runs, images, real.length);
    process.stdout.write(
      `\nMeasuring set by kind (its folders): CER / WER, case-sensitive, NFKC, white space folded; median seconds per image.\n`,
    );
  }
}

function printReceipts(runs: Run[], images: BenchImage[], native: Run | null): void {
  const count = images.length;
  const nativeMedian = native
    ? quantile(
        native.results.slice(0, count).map((r) => r.seconds),
        0.5,
      )
    : null;
  const rows = runs.map((run) => {
    const results = run.results.slice(0, count);
    const pages: PageScore[] = results.map((r, i) => scorePage(r.text, images[i]!.truth));
    const s = scoreSet(pages);
    const secs = results.map((r) => r.seconds);
    const median = quantile(secs, 0.5);
    return {
      engine: run.name,
      CER: pct(s.cer),
      WER: pct(s.wer),
      'BoW F1': pct(s.f1),
      'median s': median.toFixed(2),
      'p90 s': quantile(secs, 0.9).toFixed(2),
      'peak MB': run.maxRssMB === null ? 'n/a' : run.maxRssMB.toFixed(0),
      'time / native': nativeMedian ? (median / nativeMedian).toFixed(2) : 'n/a',
      errors: String(results.filter((r) => r.error).length),
    };
  });
  printTable(rows);
}

function printKinds(runs: Run[], images: BenchImage[], from: number): void {
  const kinds = [...new Set(images.slice(from).map((im) => im.kind!))];
  // Kinds named `<kind>-<language>` also get a row of their own together.
  const families = [...new Set(kinds.filter((k) => /-[a-z]{2}$/.test(k)).map((k) => k.slice(0, -3)))];
  const groups = [
    ...kinds.map((kind) => ({ kind, has: (k: string) => k === kind })),
    ...families.map((f) => ({ kind: `${f} (all)`, has: (k: string) => k.startsWith(`${f}-`) })),
  ];
  const rows = groups.map(({ kind, has }) => {
    const row: Record<string, string> = { kind, images: '0' };
    for (const run of runs) {
      const picked = run.results
        .map((r, i) => ({ r, im: images[i]! }))
        .filter((x) => x.im.kind !== null && has(x.im.kind));
      row.images = String(picked.length);
      const s = scoreSet(picked.map(({ r, im }) => scorePage(r.text, im.truth, { caseSensitive: true })));
      row[run.name] = `${pct(s.cer)} / ${pct(s.wer)}, ${quantile(
        picked.map(({ r }) => r.seconds),
        0.5,
      ).toFixed(2)} s`;
    }
    return row;
  });
  process.stdout.write('\n');
  printTable(rows);
}

function onPath(cmd: string): boolean {
  try {
    execFileSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * The engine runner compiled to plain JavaScript (Vite SSR build, dependencies left external), so that the
 * measured process is the engine in Node and not also the TypeScript loader (tsx adds about 35 MB). Falls back to
 * running the TypeScript through tsx when the build fails.
 */
async function compileEngineRunner(): Promise<string[]> {
  const outDir = path.join(root, 'node_modules', '.cache', 'ocr-bench');
  try {
    const { build } = await import('vite');
    await build({
      configFile: false,
      root,
      logLevel: 'error',
      build: {
        ssr: path.join(root, 'bench', 'bench_engine.ts'),
        outDir,
        emptyOutDir: true,
        minify: false,
        target: 'node20',
      },
    });
    return [path.join(outDir, 'bench_engine.js')];
  } catch (e) {
    process.stderr.write(`  (running the engine through tsx: ${errorText(e)})\n`);
    return ['--import', 'tsx', path.join(root, 'bench', 'bench_engine.ts')];
  }
}

interface EngineProcess {
  readonly name: string;
  readonly results: Run['results'];
  /** Reads an image of a kind (null for a receipt) in the process's choice of language. */
  recognize(file: string, kind: string | null): Promise<Run['results'][number]>;
  /** Ends the process; its run with the peak memory it reports. */
  finish(): Promise<Run>;
}

/** One of our engines in its own process (bench_engine.ts), answering an image path with its text. */
function startEngine(engine: string, script: string[], choice: string, named: boolean): EngineProcess {
  const args = [...script, '--engine', engine, ...(values.threads ? ['--threads', values.threads] : [])];
  // One malloc arena: onnxruntime's worker threads otherwise each keep their own, and the resident set grows by
  // some tens of megabytes with no gain in time.
  const child = spawn(process.execPath, args, {
    cwd: root,
    stdio: ['pipe', 'pipe', 'inherit'],
    env: { MALLOC_ARENA_MAX: '1', ...process.env },
  });
  const waiting: ((line: string) => void)[] = [];
  const lines = createInterface({ input: child.stdout });
  lines.on('line', (line) => waiting.shift()?.(line));
  const exited = new Promise<number | null>((resolve) => child.on('close', resolve));
  const next = (): Promise<string> =>
    new Promise((resolve, reject) => {
      waiting.push(resolve);
      void exited.then((code) => reject(new Error(`engine ${engine} exited with ${code}`)));
    });
  const results: Run['results'] = [];
  const name = named ? `${engine} (${choice})` : engine;
  return {
    name,
    results,
    recognize: async (file, kind) => {
      const answer = next();
      child.stdin.write(`${file}\t${choiceFor(choice, kind)}\n`);
      return JSON.parse(await answer) as Run['results'][number];
    },
    finish: async () => {
      const last = next();
      child.stdin.end();
      const { maxRssMB } = JSON.parse(await last) as { maxRssMB: number };
      return { name, results, maxRssMB };
    },
  };
}

/**
 * Native Tesseract on one image, as one uses it: one process, `--psm 6`, in the image's language when its
 * data is installed (`apt-get install tesseract-ocr-<lang>`), English otherwise.
 */
function runNative(
  file: string,
  language: readonly string[],
  nativeInstalled: ReadonlySet<string>,
): Promise<{ text: string; seconds: number; maxRssMB?: number; error?: string }> {
  const timeBin = existsSync('/usr/bin/time') ? '/usr/bin/time' : null;
  return new Promise((resolve) => {
    const start = performance.now();
    const cmd = timeBin ? timeBin : 'tesseract';
    const installed = language.every((code) => nativeInstalled.has(code));
    const tesseractArgs = [file, 'stdout', '--psm', '6', '-l', installed ? language.join('+') : 'eng'];
    const args = timeBin ? ['-f', '%M', 'tesseract', ...tesseractArgs] : tesseractArgs;
    const child = spawn(cmd, args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, OMP_THREAD_LIMIT: process.env.OMP_THREAD_LIMIT ?? '' },
    });
    let out = '';
    let err = '';
    child.stdout.setEncoding('utf8').on('data', (d: string) => (out += d));
    child.stderr.setEncoding('utf8').on('data', (d: string) => (err += d));
    child.on('close', (code) => {
      const seconds = (performance.now() - start) / 1000;
      const kb = Number(err.trim().split('\n').pop());
      resolve({
        text: out,
        seconds,
        ...(Number.isFinite(kb) && timeBin ? { maxRssMB: kb / 1024 } : {}),
        ...(code === 0 ? {} : { error: err }),
      });
    });
  });
}

/** The languages native Tesseract has data for. */
function nativeLanguages(): Set<string> {
  const list = execFileSync('tesseract', ['--list-langs'], { encoding: 'utf8' });
  return new Set(
    list
      .split('\n')
      .slice(1)
      .map((l) => l.trim()),
  );
}

export function progress(name: string, done: number, total: number): void {
  if (process.stderr.isTTY)
    process.stderr.write(`\r  ${name}: ${done}/${total}${done === total ? '\n' : ''}`);
  else if (done % 10 === 0 || done === total) process.stderr.write(`  ${name}: ${done}/${total}\n`);
}

function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const pos = (s.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return s[lo]! + (s[hi]! - s[lo]!) * (pos - lo);
}

function pct(x: number): string {
  return `${(100 * x).toFixed(1)} %`;
}

function printTable(rows: Record<string, string>[]): void {
  if (rows.length === 0) return;
  const cols = Object.keys(rows[0]!);
  const widths = cols.map((c) => Math.max(c.length, ...rows.map((r) => r[c]!.length)));
  const line = (cells: string[]): string => `| ${cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
  process.stdout.write(`${line(cols)}\n|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|\n`);
  for (const r of rows) process.stdout.write(`${line(cols.map((c) => r[c]!))}\n`);
}

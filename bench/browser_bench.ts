/**
 * `npm run bench -- --browser [--no-isolation] [--set DIR] [--limit N] [--engines paddle,tesseract] [--cores N]`:
 * times the web recognizer in Chromium (playwright-core driving /usr/bin/chromium or CHROMIUM_PATH) on a
 * production build of the test page e2e/ocr/index.html, which runs the recognizer exactly as the app does (Web
 * Worker, engine files served by the build, cross-origin isolated by the preview server's headers). With
 * `--no-isolation` the same build is also served without COOP/COEP, as the phone's WebView sees it, in a
 * browser of its own; the two take turns image by image. Prints per engine and page: accuracy, load time
 * (engine download and session creation, with the first image), median and p90 seconds per image after that,
 * the peak memory of the page's renderer process (the page and its workers) and the bytes the engine
 * downloaded. `--cores N` makes the page without isolation see N cores (its pool takes one worker fewer).
 */
import { existsSync } from 'node:fs';
import { readFile, readdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium, type Browser, type Page } from 'playwright-core';
import { serveOcrPage } from '../e2e/ocr_page';
import { scorePage, scoreSet, type PageScore } from './score';
import { rendererPeakMB } from './renderer_memory';
import { runUiBench } from './ui_bench';

interface Outcome {
  text?: string;
  error?: string;
  ms: number;
}
interface OcrPage {
  crossOriginIsolated: boolean;
  recognizeUrl(url: string, engine: string): Promise<Outcome>;
  recognizeUrlAsCrop(url: string, engine: string): Promise<Outcome>;
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { values } = parseArgs({
  strict: false,
  options: {
    set: { type: 'string' },
    limit: { type: 'string' },
    engines: { type: 'string' },
    'no-isolation': { type: 'boolean' },
    cores: { type: 'string' },
    'no-ui': { type: 'boolean' },
    'ui-only': { type: 'boolean' },
    'ui-rounds': { type: 'string' },
    'ui-photos': { type: 'string' },
    'ui-images': { type: 'string' },
    'ui-move-frame': { type: 'boolean' },
    pin: { type: 'string' },
    'as-crop': { type: 'boolean' },
  },
});
const setDir = path.resolve(
  typeof values.set === 'string'
    ? values.set
    : (process.env.OCR_BENCH_DIR ?? path.join(root, '..', 'shared', 'ocr-bench', 'real')),
);
let images = (await readdir(setDir))
  .filter((f) => /\.(jpe?g|png)$/i.test(f) && existsSync(path.join(setDir, f.replace(/\.[^.]+$/, '.txt'))))
  .sort();
if (typeof values.limit === 'string') images = images.slice(0, Number(values.limit));
const engines = (typeof values.engines === 'string' ? values.engines : 'paddle').split(',');
const truths = await Promise.all(
  images.map((name) => readFile(path.join(setDir, name.replace(/\.[^.]+$/, '.txt')), 'utf8')),
);

/** One page of the test build in a browser of its own (so that its renderer's memory is its own). */
interface Run {
  readonly label: string;
  isolated: boolean;
  readonly browser: Browser;
  readonly page: Page;
  engineBytes: number;
  first?: Outcome;
  readonly secs: number[];
  readonly pages: PageScore[];
}

async function openRun(label: string, url: string, origin: string): Promise<Run> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
  });
  const context = await browser.newContext();
  const page = await context.newPage();
  const run: Run = { label, isolated: false, browser, page, engineBytes: 0, secs: [], pages: [] };
  page.on('requestfinished', (request) => {
    if (!request.url().includes('/ocr/')) return;
    void request.sizes().then(
      (s) => (run.engineBytes += s.responseBodySize),
      () => undefined,
    );
  });
  await context.route(`${origin}/bench-images/**`, async (route) => {
    const name = decodeURIComponent(new URL(route.request().url()).pathname.split('/').pop() ?? '');
    await route.fulfill({
      body: await readFile(path.join(setDir, name)),
      contentType: 'image/jpeg',
      headers: { 'Cross-Origin-Resource-Policy': 'same-origin' },
    });
  });
  if (typeof values.cores === 'string' && origin !== server.origin) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setHardwareConcurrencyOverride', { hardwareConcurrency: Number(values.cores) });
  }
  await page.goto(url);
  await page.waitForFunction(() => 'ocrPage' in globalThis);
  run.isolated = await page.evaluate(
    () => (globalThis as unknown as { ocrPage: OcrPage }).ocrPage.crossOriginIsolated,
  );
  return run;
}

function recognize(run: Run, origin: string, name: string, engine: string): Promise<Outcome> {
  return run.page.evaluate(
    ([url, e, asCrop]) => {
      const page = (globalThis as unknown as { ocrPage: OcrPage }).ocrPage;
      return asCrop ? page.recognizeUrlAsCrop(url!, e!) : page.recognizeUrl(url!, e!);
    },
    [`${origin}/bench-images/${encodeURIComponent(name)}`, engine, values['as-crop'] ? 'yes' : ''],
  );
}

process.stderr.write(`Building the test page and starting the preview servers...\n`);
const server = await serveOcrPage({ withApp: !values['no-ui'] });
const targets = [{ label: 'isolated', url: server.url, origin: server.origin }];
if (values['no-isolation'])
  targets.push({ label: 'not isolated', url: server.plain.url, origin: server.plain.origin });
try {
  const rows: Record<string, string>[] = [];
  for (const engine of values['ui-only'] ? [] : engines) {
    const runs: Run[] = [];
    for (const t of targets) runs.push(await openRun(t.label, t.url, t.origin));
    const originOf = (i: number): string => targets[i]!.origin;
    try {
      // The pages take turns image by image: a change in the machine's load falls on both alike.
      for (const [i, run] of runs.entries()) {
        run.first = await recognize(run, originOf(i), images[0]!, engine);
        if (run.first.error) throw new Error(`${engine} (${run.label}): ${run.first.error}`);
      }
      for (const [n, name] of images.entries()) {
        for (const [i, run] of runs.entries()) {
          const r = await recognize(run, originOf(i), name, engine);
          if (r.error) process.stderr.write(`  ${name} (${run.label}): ${r.error}\n`);
          run.secs.push(r.ms / 1000);
          run.pages.push(scorePage(r.text ?? '', truths[n]!));
        }
        if ((n + 1) % 10 === 0 || n + 1 === images.length)
          process.stderr.write(`  ${engine} (browser): ${n + 1}/${images.length}\n`);
      }
      const medians = runs.map((run) => quantile(run.secs, 0.5));
      for (const [i, run] of runs.entries()) {
        const s = scoreSet(run.pages);
        const peak = await rendererPeakMB(run.browser);
        rows.push({
          engine: `${engine} (Chromium, ${run.isolated ? 'isolated' : 'not isolated'})`,
          threads: `${run.page.workers().length}`,
          CER: `${(100 * s.cer).toFixed(1)} %`,
          'BoW F1': `${(100 * s.f1).toFixed(1)} %`,
          'load + first s': (run.first!.ms / 1000).toFixed(2),
          'median s': medians[i]!.toFixed(2),
          'p90 s': quantile(run.secs, 0.9).toFixed(2),
          'median / isolated': (medians[i]! / medians[0]!).toFixed(2),
          'peak MB': peak === null ? 'n/a' : peak.toFixed(0),
          'engine download MB': (run.engineBytes / 1e6).toFixed(1),
        });
      }
    } finally {
      for (const run of runs) await run.browser.close();
    }
  }
  if (rows.length > 0) {
    const cols = Object.keys(rows[0]!);
    const widths = cols.map((c) => Math.max(c.length, ...rows.map((r) => r[c]!.length)));
    const line = (cells: string[]): string => `| ${cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
    process.stdout.write(
      `${line(cols)}\n|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|\n${rows.map((r) => line(cols.map((c) => r[c]!))).join('\n')}\n`,
    );
    process.stdout.write(
      `\n${images.length} images; times are the page's wall clock per recognize() call (decode + detect + recognise in the workers), after the first image. threads: the page's workers (onnxruntime's thread workers included), one thread each. peak MB: the page's renderer process (page and workers), peak resident set.\n`,
    );
  }
  if (!values['no-ui']) {
    // The not isolated page as a 4-core phone's WebView: pinned to 4 cores and told so.
    const pin = typeof values.pin === 'string' ? values.pin : '0-3';
    const pinned = pin === 'none' ? undefined : pin;
    const uiImages =
      typeof values['ui-images'] === 'string' ? values['ui-images'].split(',') : ['sroie_211.jpg'];
    process.stdout.write(
      `\n${await runUiBench(server, {
        setDir,
        images: uiImages,
        truths: new Map(
          await Promise.all(
            uiImages.map(
              async (name) =>
                [name, await readFile(path.join(setDir, name.replace(/\.[^.]+$/, '.txt')), 'utf8')] as const,
            ),
          ),
        ),
        rounds: Number(values['ui-rounds'] ?? 3),
        photos: Number(values['ui-photos'] ?? 4),
        cropperSecs: 3,
        resultSecs: 4,
        idleSecs: 10,
        moveFrame: values['ui-move-frame'] === true,
        ...(pinned ? { pin: pinned, cores: Number(values.cores ?? coresIn(pinned)) } : {}),
      })}`,
    );
  }
} finally {
  await server.close();
}

function quantile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.round((sorted.length - 1) * p))]!;
}

/** How many cores a `taskset -c` list names ("0-3,6" is 5). */
function coresIn(list: string): number {
  return list.split(',').reduce((n, part) => {
    const [a, b] = part.split('-').map(Number);
    return n + (b === undefined ? 1 : b - a! + 1);
  }, 0);
}

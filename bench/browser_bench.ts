/* eslint-disable @typescript-eslint/no-non-null-assertion -- indexed access into arrays checked by construction (tsconfig has noUncheckedIndexedAccess) */
/**
 * `npm run bench -- --browser [--set DIR] [--limit N] [--engines paddle,tesseract]`: times the web recognizer in
 * Chromium (playwright-core driving /usr/bin/chromium or CHROMIUM_PATH) on a production build of the test page
 * e2e/ocr/index.html, which runs the recognizer exactly as the app does (Web Worker, engine files served by the
 * build, cross-origin isolated by the preview server's headers). Prints per engine: accuracy, load time (engine
 * download and session creation, with the first image), median and p90 seconds per image after that, and the
 * bytes the engine downloaded.
 */
import { existsSync } from 'node:fs';
import { readFile, readdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { serveOcrPage } from '../e2e/ocr_page';
import { scorePage, scoreSet } from './score';

interface Outcome {
  text?: string;
  error?: string;
  ms: number;
}
interface OcrPage {
  crossOriginIsolated: boolean;
  recognizeUrl(url: string, engine: string): Promise<Outcome>;
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { values } = parseArgs({
  strict: false,
  options: { set: { type: 'string' }, limit: { type: 'string' }, engines: { type: 'string' } },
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

process.stderr.write(`Building the test page and starting the preview server...\n`);
const server = await serveOcrPage();
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run'],
});
try {
  const rows: Record<string, string>[] = [];
  for (const engine of engines) {
    const context = await browser.newContext();
    const page = await context.newPage();
    let engineBytes = 0;
    page.on('requestfinished', (request) => {
      if (!request.url().includes('/ocr/')) return;
      void request.sizes().then(
        (s) => (engineBytes += s.responseBodySize),
        () => undefined,
      );
    });
    await context.route(`${server.origin}/bench-images/**`, async (route) => {
      const name = decodeURIComponent(new URL(route.request().url()).pathname.split('/').pop() ?? '');
      await route.fulfill({
        body: await readFile(path.join(setDir, name)),
        contentType: 'image/jpeg',
        headers: { 'Cross-Origin-Resource-Policy': 'same-origin' },
      });
    });
    await page.goto(server.url);
    await page.waitForFunction(() => 'ocrPage' in window);
    const isolated = await page.evaluate(
      () => (window as unknown as { ocrPage: OcrPage }).ocrPage.crossOriginIsolated,
    );
    const recognize = (name: string): Promise<Outcome> =>
      page.evaluate(
        ([url, e]) => (window as unknown as { ocrPage: OcrPage }).ocrPage.recognizeUrl(url!, e!),
        [`${server.origin}/bench-images/${encodeURIComponent(name)}`, engine],
      );
    const first = await recognize(images[0]!);
    if (first.error) throw new Error(`${engine}: ${first.error}`);
    const threads = isolated ? 'threads' : '1 thread';
    const pages = [];
    const secs: number[] = [];
    for (const [i, name] of images.entries()) {
      const r = await recognize(name);
      if (r.error) process.stderr.write(`  ${name}: ${r.error}\n`);
      secs.push(r.ms / 1000);
      pages.push(
        scorePage(r.text ?? '', await readFile(path.join(setDir, name.replace(/\.[^.]+$/, '.txt')), 'utf8')),
      );
      if ((i + 1) % 10 === 0 || i + 1 === images.length)
        process.stderr.write(`  ${engine} (browser): ${i + 1}/${images.length}\n`);
    }
    const s = scoreSet(pages);
    secs.sort((a, b) => a - b);
    const q = (p: number): number => secs[Math.min(secs.length - 1, Math.round((secs.length - 1) * p))]!;
    rows.push({
      engine: `${engine} (Chromium, ${threads})`,
      CER: `${(100 * s.cer).toFixed(1)} %`,
      'BoW F1': `${(100 * s.f1).toFixed(1)} %`,
      'load + first s': (first.ms / 1000).toFixed(2),
      'median s': q(0.5).toFixed(2),
      'p90 s': q(0.9).toFixed(2),
      'engine download MB': (engineBytes / 1e6).toFixed(1),
    });
    await context.close();
  }
  const cols = Object.keys(rows[0]!);
  const widths = cols.map((c) => Math.max(c.length, ...rows.map((r) => r[c]!.length)));
  const line = (cells: string[]): string => `| ${cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
  process.stdout.write(
    `${line(cols)}\n|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|\n${rows.map((r) => line(cols.map((c) => r[c]!))).join('\n')}\n`,
  );
  process.stdout.write(
    `\n${images.length} images; times are the page's wall clock per recognize() call (decode + detect + recognise in the worker), after the first image.\n`,
  );
} finally {
  await browser.close();
  await server.close();
}

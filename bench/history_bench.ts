/**
 * `npm run bench:history`: the history's figures. In Chromium (playwright-core, /usr/bin/chromium or
 * CHROMIUM_PATH) on the production build in dist/ (built first when missing): how long the main page takes to
 * show its buttons and its recent scans with 500 scans kept against none, and how long the All scans page takes
 * from a typed search to the rows it finds. In Node: the time to make a searchable PDF of 10 and of 50 receipt
 * pages (the real scans of ../shared/ocr-bench/real, their ground truth as the text), its size per page, and
 * the process's peak memory while making the 50 pages. Medians of several runs; the machine's load shows in them.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readFile, readdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { serveFolder } from '../e2e/static_server';
import { buildSearchablePdf, type PdfPage } from '../src/result/export/searchable_pdf';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 7;
const SCANS = 500;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1] ?? NaN;
};
const ms = (value: number) => `${value.toFixed(0)} ms`;

// ---- The app in Chromium --------------------------------------------------------------------------------

// The page's side runs in the browser: it is given as source text (this program has no DOM types).

/** Records when the Camera button and the first recent scan appear, from the navigation's start. */
const watchMainPage = `
  const marks = {};
  window.mainPageMarks = marks;
  new MutationObserver(() => {
    if (marks.buttons === undefined && document.querySelector('[aria-label="Camera"]')) marks.buttons = performance.now();
    if (marks.recent === undefined && document.querySelector('ul[aria-label="Recent scans"] li')) marks.recent = performance.now();
  }).observe(document, { childList: true, subtree: true });
`;

/** Keeps the scans in the app's database as the app keeps them (its Dexie schema, version 1). */
const seedScans = (count: number) => `new Promise((resolve, reject) => {
  const open = indexedDB.open('scans');
  open.onerror = () => reject(open.error);
  open.onsuccess = () => {
    const db = open.result;
    const words = ['milk', 'bread', 'apples', 'invoice', 'total', 'letter', 'receipt', 'coffee', 'tea', 'rice'];
    const canvas = document.createElement('canvas');
    canvas.width = 72;
    canvas.height = 96;
    canvas.toBlob((thumbnail) => {
      const store = db.transaction('scans', 'readwrite').objectStore('scans');
      for (let i = 0; i < ${count}; i++) {
        const lines = Array.from({ length: 30 }, (_, k) => words[(i + k) % words.length] + ' ' + ((i * 7 + k) % 100) + '.' + (k % 10) + '0 line ' + k);
        store.add({
          name: '',
          text: 'Scan ' + i + ' ' + (i % 50 === 0 ? 'needle ' : '') + '\\n' + lines.join('\\n'),
          language: 'eng',
          createdAt: Date.now() - i * 60000,
          updatedAt: Date.now() - i * 60000,
          thumbnail,
          pageIds: [],
        });
      }
      store.transaction.oncomplete = () => { db.close(); resolve(); };
    }, 'image/jpeg');
  };
})`;

interface Marks {
  buttons: number;
  recent?: number;
}

async function openTimes(page: Page, url: string, listed: boolean): Promise<Marks> {
  await page.goto(url);
  await page.waitForFunction(
    listed ? 'window.mainPageMarks.recent !== undefined' : 'window.mainPageMarks.buttons !== undefined',
  );
  return page.evaluate<Marks>('window.mainPageMarks');
}

/** From a search typed into the All scans page to its rows on screen. */
const timeSearch = (query: string, expected: number) => `new Promise((resolve) => {
  const input = document.querySelector('input[type="search"]');
  const start = performance.now();
  const found = () => ${expected} === 0
    ? document.body.textContent.includes('No scan holds this text.')
    : document.querySelectorAll('ul[aria-label="All scans"] > li').length === ${expected};
  const observer = new MutationObserver(() => {
    if (!found()) return;
    observer.disconnect();
    resolve(performance.now() - start);
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, ${JSON.stringify(query)});
  input.dispatchEvent(new Event('input', { bubbles: true }));
})`;

async function appFigures(): Promise<void> {
  const dist = path.join(root, 'dist');
  if (!existsSync(path.join(dist, 'index.html')))
    execFileSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
  const server = await serveFolder(dist);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const contexts = await Promise.all([0, SCANS].map(() => browser.newContext({ serviceWorkers: 'block' })));
    const pages = await Promise.all(contexts.map((c) => c.newPage()));
    for (const page of pages) await page.addInitScript({ content: watchMainPage });
    // The app makes its database on its first start; the full one then gets its scans.
    for (const page of pages) await openTimes(page, server.url, false);
    await pages[1]?.evaluate(seedScans(SCANS));
    const times: { empty: number[]; full: number[]; recent: number[] } = { empty: [], full: [], recent: [] };
    for (let run = 0; run < RUNS; run++) {
      const [empty, full] = pages;
      if (!empty || !full) throw new Error('no page');
      times.empty.push((await openTimes(empty, server.url, false)).buttons);
      const kept = await openTimes(full, server.url, true);
      times.full.push(kept.buttons);
      if (kept.recent !== undefined) times.recent.push(kept.recent);
    }
    console.log(`App open, main page buttons shown (median of ${RUNS}):`);
    console.log(`  empty history  ${ms(median(times.empty))}`);
    console.log(`  ${SCANS} scans      ${ms(median(times.full))}`);
    console.log(`  ${SCANS} scans, recent scans listed  ${ms(median(times.recent))}`);
    console.log(`  difference (listed - empty)  ${ms(median(times.recent) - median(times.empty))}`);

    const full = pages[1];
    if (!full) throw new Error('no page');
    await full.getByRole('button', { name: 'All scans' }).click();
    await full.locator('ul[aria-label="All scans"] > li').first().waitFor();
    // Each search finds another number of scans than the one before, so that its rows are new on screen.
    const searches: Record<string, number[]> = { needle: [], nothing: [], coffee: [] };
    // The page draws the first 20 rows of what it finds.
    const expected: Record<string, number> = { needle: SCANS / 50, nothing: 0, coffee: 20 };
    for (let run = 0; run < RUNS; run++) {
      for (const query of Object.keys(searches))
        searches[query]?.push(await full.evaluate<number>(timeSearch(query, expected[query] ?? 0)));
    }
    console.log(`Search over ${SCANS} scans, typed to rows shown (median of ${RUNS}):`);
    for (const [query, values] of Object.entries(searches))
      console.log(`  "${query}" (${expected[query]} rows shown)  ${ms(median(values))}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

// ---- The PDF in Node --------------------------------------------------------------------------------------

/** Receipt pages with their ground truth laid over them line by line, down the page. */
async function receiptPages(count: number): Promise<PdfPage[]> {
  const set = path.join(root, '..', 'shared', 'ocr-bench', 'real');
  const names = (await readdir(set)).filter((f) => f.endsWith('.jpg')).sort();
  return Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const name = names[i % names.length] ?? '';
      const text = await readFile(path.join(set, name.replace(/\.jpg$/, '.txt')), 'utf8');
      const lines = text.split('\n').filter((l) => l.trim() !== '');
      const step = 0.9 / Math.max(lines.length, 1);
      return {
        image: new Blob([new Uint8Array(await readFile(path.join(set, name)))]),
        text: lines.join('\n'),
        lines: lines.map((line, k) => ({
          text: line,
          corners: [
            { x: 0.05, y: 0.05 + k * step },
            { x: 0.95, y: 0.05 + k * step },
            { x: 0.95, y: 0.05 + (k + 0.8) * step },
            { x: 0.05, y: 0.05 + (k + 0.8) * step },
          ],
        })),
      };
    }),
  );
}

async function pdfFigures(): Promise<void> {
  const font = new Uint8Array(await readFile(path.join(root, 'public', 'fonts', 'DejaVuSans.ttf')));
  const ten = await receiptPages(10);
  const imageBytes = ten.reduce((sum, p) => sum + p.image.size, 0);
  const times: number[] = [];
  let size = 0;
  for (let run = 0; run < 3; run++) {
    const t0 = performance.now();
    size = (await buildSearchablePdf(ten, font)).length;
    times.push(performance.now() - t0);
  }
  console.log('Searchable PDF of 10 receipt pages (median of 3):');
  console.log(`  time  ${ms(median(times))}`);
  console.log(
    `  size  ${(size / 1024 / 10).toFixed(0)} KiB a page (its images ${(imageBytes / 1024 / 10).toFixed(0)} KiB a page)`,
  );

  const fifty = await receiptPages(50);
  let peak = process.memoryUsage().rss;
  const before = peak;
  const watch = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
  const t0 = performance.now();
  let pages = 0;
  const pdf = await buildSearchablePdf(fifty, font, (done) => (pages = done));
  clearInterval(watch);
  console.log('Searchable PDF of 50 receipt pages:');
  console.log(
    `  time  ${ms(performance.now() - t0)}, ${pages} pages reported done, ${(pdf.length / 1024 / 1024).toFixed(1)} MiB`,
  );
  console.log(
    `  process memory  ${(before / 2 ** 20).toFixed(0)} MiB before, ${(peak / 2 ** 20).toFixed(0)} MiB at the peak`,
  );
}

await pdfFigures();
await appFigures();

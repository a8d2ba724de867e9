/**
 * The app itself, driven as a user drives it: the main page, Gallery, a receipt, some seconds in the cropper,
 * CROP, and the text on the result page. Timed inside the page (the click on CROP, the page's messages to and
 * from the engine's workers, the first frame with the text in the field), so the browser's own driving costs
 * nothing. Each round is a fresh browser: its first photo pays what the engine's start still costs after CROP,
 * the later ones show the steady state. The isolated and the not isolated page take turns photo by photo; the
 * not isolated one (the phone's WebView) can be pinned to a few cores with `taskset` and told it has that many.
 */
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import type { OcrPageServer } from '../e2e/ocr_page';
import { moveBottomEdge } from '../e2e/pages/crop_frame';
import { fileURLToPath } from 'node:url';
import { rendererPeakMB, traceRendererMemory, type MemoryTrace } from './renderer_memory';
import { scorePage, scoreSet, type PageScore } from './score';

const pageLogScript = path.join(path.dirname(fileURLToPath(import.meta.url)), 'ui_page_log.js');

export interface UiBenchOptions {
  readonly setDir: string;
  /** The receipts read, in turn. */
  readonly images: readonly string[];
  readonly truths: ReadonlyMap<string, string>;
  /** Fresh browsers per page, and photos read in each. */
  readonly rounds: number;
  readonly photos: number;
  /** Seconds in the cropper before CROP, and on the result page before going back. */
  readonly cropperSecs: number;
  readonly resultSecs: number;
  /** `taskset -c` core list for the not isolated page's browser (none: all cores), and the cores it is told of. */
  readonly pin?: string;
  readonly cores?: number;
  /** How long the main page is left alone first, counting the engine files it fetches meanwhile. */
  readonly idleSecs: number;
  /** Whether the frame's bottom edge is moved up by a tenth a second before CROP. */
  readonly moveFrame?: boolean;
}

/** What `ui_page_log.js` records in the page; timestamps are `performance.now()` of the page. */
interface PageLog {
  rendered: number;
  /** From a photo picked to the first frame of the cropper showing it. */
  opens: number[];
  clicks: number[];
  /** History steps back (the cropper leaving its entry). */
  pops: number[];
  asks: number[];
  answers: { at: number; type: string; timings?: Record<string, number> }[];
  texts: number[];
  longTasks: { at: number; ms: number }[];
}

interface Photo {
  readonly cropperOpen: number;
  /** The main thread's long tasks from Gallery to CROP: their sum and the longest, ms. */
  readonly cropperLongTasks: { readonly sum: number; readonly longest: number };
  readonly cropToText: number;
  readonly before: number;
  /** Of `before`: CROP to the cropper's history entry left. */
  readonly leftCropper: number;
  readonly worker: number;
  readonly detection: number | null;
  readonly after: number;
  /** The worker's own account: decoding, detection (with the crops), recognition. */
  readonly own: { decodeMs: number; detectMs: number; recognizeMs?: number } | null;
  readonly score: PageScore;
}

interface Target {
  readonly label: string;
  readonly url: string;
  readonly pinned: boolean;
  readonly firsts: Photo[];
  readonly laters: Photo[];
  readonly renders: number[];
  /** Engine files fetched in the idle seconds before a photo was picked, per round. */
  readonly earlyFetches: number[];
  readonly peaks: number[];
  /** Per round, the renderer's highest sample in each step of the photos' walk. */
  readonly stepPeaks: Map<string, number>[];
}

/** The steps of a photo's walk whose memory is told apart. */
const STEPS = [
  'main page',
  'first cropper',
  'first reading',
  'later cropper',
  'later reading',
  'result',
] as const;

const pageLog = (page: Page): Promise<PageLog> =>
  page.evaluate(() => (globalThis as unknown as { uiLog: PageLog }).uiLog);

/** A browser started through `taskset`, so that it and every process it starts run on those cores only. */
async function pinnedChromium(cores: string, dir: string): Promise<string> {
  const script = path.join(dir, 'chromium-pinned.sh');
  const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  await writeFile(script, `#!/bin/sh\nexec taskset -c ${cores} ${chromiumPath} "$@"\n`);
  await chmod(script, 0o755);
  return script;
}

interface Session {
  readonly target: Target;
  readonly browser: Browser;
  readonly page: Page;
  /** When the page was opened, and when each engine file was asked for (Date.now()). */
  opened: number;
  readonly engineRequests: number[];
  memory?: MemoryTrace;
}

async function openSession(target: Target, executablePath: string, cores?: number): Promise<Session> {
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript({ path: pageLogScript });
  const page = await context.newPage();
  page.on('console', (m) => {
    if (m.text().startsWith('DIAG')) process.stderr.write(`${target.label.slice(0, 12)} ${m.text()}\n`);
  });
  const session: Session = { target, browser, page, opened: 0, engineRequests: [] };
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.includes('/ocr/')) session.engineRequests.push(Date.now());
  });
  if (cores !== undefined) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setHardwareConcurrencyOverride', { hardwareConcurrency: cores });
  }
  // The rate dialog comes 7 s after each text: declined whenever it is in the way.
  const rate = page.getByRole('dialog', { name: 'RATE US' });
  await page.addLocatorHandler(rate, () => rate.getByRole('button', { name: 'No, THANKS!' }).click());
  session.opened = Date.now();
  await page.goto(target.url);
  await page.getByRole('button', { name: 'Gallery' }).waitFor();
  session.memory = await traceRendererMemory(browser);
  session.memory.mark('main page');
  return session;
}

const pause = (secs: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, secs * 1000));

async function readPhoto(s: Session, o: UiBenchOptions, name: string, first: boolean): Promise<Photo> {
  const { page } = s;
  const before = await pageLog(page);
  const picking = await page.evaluate(() => performance.now());
  s.memory?.mark(first ? 'first cropper' : 'later cropper');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(path.join(o.setDir, name));
  const cropper = page.getByRole('dialog', { name: 'Crop Image' });
  await cropper.getByRole('img', { name: 'Image to crop' }).waitFor();
  if (o.moveFrame) {
    await pause(o.cropperSecs - 1);
    await moveBottomEdge(cropper, 0.1);
    await pause(1);
  } else await pause(o.cropperSecs);
  s.memory?.mark(first ? 'first reading' : 'later reading');
  await cropper.getByRole('button', { name: 'Crop', exact: true }).click();
  const field = page.getByRole('textbox', { name: 'Recognized text' });
  await page.waitForFunction(
    (n) => (globalThis as unknown as { uiLog: PageLog }).uiLog.texts.length > n,
    before.texts.length,
    { timeout: 120_000 },
  );
  s.memory?.mark('result');
  const text = await field.inputValue();
  const log = await pageLog(page);
  const click = log.clicks.at(-1)!;
  const shown = log.texts.at(-1)!;
  const asked = log.asks.find((t) => t >= click) ?? click;
  const answers = log.answers.filter((a) => a.at >= asked && a.at <= shown);
  const answered = answers.at(-1)?.at ?? shown;
  const detected = answers.find((a) => a.type === 'detected')?.at;
  const cropping = log.longTasks.filter((t) => t.at >= picking && t.at < click).map((t) => t.ms);
  const own = answers.find((a) => a.type === 'detected' || a.type === 'result')?.timings;
  await pause(o.resultSecs);
  await page.goBack();
  await page.getByRole('button', { name: 'Gallery' }).waitFor();
  return {
    cropperOpen: log.opens.at(-1) ?? NaN,
    cropperLongTasks: { sum: cropping.reduce((a, b) => a + b, 0), longest: Math.max(0, ...cropping) },
    cropToText: shown - click,
    before: asked - click,
    leftCropper: (log.pops.find((t) => t >= click) ?? NaN) - click,
    worker: answered - asked,
    detection: detected === undefined ? null : detected - asked,
    after: shown - answered,
    own: own
      ? { decodeMs: own.decodeMs ?? NaN, detectMs: own.detectMs ?? NaN, recognizeMs: own.recognizeMs }
      : null,
    score: scorePage(text, o.truths.get(name) ?? ''),
  };
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length / 2;
  return sorted.length === 0
    ? NaN
    : sorted.length % 2
      ? sorted[Math.floor(mid)]!
      : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const range = (values: readonly number[], digits = 2, scale = 1000): string =>
  values.length === 0
    ? 'n/a'
    : `${(median(values) / scale).toFixed(digits)} (${(Math.min(...values) / scale).toFixed(digits)}-${(Math.max(...values) / scale).toFixed(digits)})`;

function ownTimes(photos: readonly Photo[]): string {
  const own = photos.flatMap((p) => (p.own ? [p.own] : []));
  if (own.length === 0) return 'n/a';
  const part = (values: (number | undefined)[]): string => {
    const known = values.filter((v): v is number => v !== undefined);
    return known.length ? median(known).toFixed(0) : '-';
  };
  return `${part(own.map((o) => o.decodeMs))} / ${part(own.map((o) => o.detectMs))} / ${part(own.map((o) => o.recognizeMs))}`;
}

export async function runUiBench(server: OcrPageServer, o: UiBenchOptions): Promise<string> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'ui-bench-'));
  const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  const pinnedPath = o.pin ? await pinnedChromium(o.pin, dir) : chromiumPath;
  const target = (label: string, url: string, pinned: boolean): Target => ({
    label,
    url,
    pinned,
    firsts: [],
    laters: [],
    renders: [],
    earlyFetches: [],
    peaks: [],
    stepPeaks: [],
  });
  const targets = [
    target('isolated, all cores', server.app.url, false),
    target(
      o.pin ? `not isolated, cores ${o.pin}${o.cores ? ` (told ${o.cores})` : ''}` : 'not isolated',
      server.app.plainUrl,
      Boolean(o.pin),
    ),
  ];
  try {
    for (let round = 0; round < o.rounds; round++) {
      const sessions: Session[] = [];
      for (const t of targets)
        sessions.push(
          await openSession(t, t.pinned ? pinnedPath : chromiumPath, t.pinned ? o.cores : undefined),
        );
      try {
        // Both pages are left alone at once: a user who looks before picking a photo.
        await pause(o.idleSecs + 1);
        for (const s of sessions) {
          s.target.earlyFetches.push(s.engineRequests.filter((t) => t - s.opened < o.idleSecs * 1000).length);
          s.target.renders.push((await pageLog(s.page)).rendered);
        }
        for (let n = 0; n < o.photos; n++) {
          const name = o.images[(round * o.photos + n) % o.images.length]!;
          for (const s of sessions) {
            const photo = await readPhoto(s, o, name, n === 0);
            (n === 0 ? s.target.firsts : s.target.laters).push(photo);
            process.stderr.write(
              `  UI ${s.target.label}, round ${round + 1}, photo ${n + 1} (${name}): ${(photo.cropToText / 1000).toFixed(2)} s\n`,
            );
          }
        }
        for (const s of sessions) {
          const peak = await rendererPeakMB(s.browser);
          const steps = await s.memory?.stop();
          if (steps) s.target.stepPeaks.push(steps);
          // The largest renderer's high-water mark has come out below the samples (by up to 300 MB on the
          // isolated page): the higher of the two.
          const sampled = Math.max(0, ...(steps?.values() ?? []));
          if (peak !== null || sampled > 0) s.target.peaks.push(Math.max(peak ?? 0, sampled));
        }
      } finally {
        for (const s of sessions) {
          await s.memory?.stop();
          await s.browser.close();
        }
      }
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
  const rows = targets.map((t) => {
    const all = [...t.firsts, ...t.laters];
    const s = scoreSet(all.map((p) => p.score));
    const detections = t.laters.flatMap((p) => (p.detection === null ? [] : [p.detection]));
    return {
      page: t.label,
      'first CROP→text s': range(t.firsts.map((p) => p.cropToText)),
      'later CROP→text s': range(t.laters.map((p) => p.cropToText)),
      'later: before (cropper left) / worker / after ms': `${median(t.laters.map((p) => p.before)).toFixed(0)} (${median(t.laters.map((p) => p.leftCropper)).toFixed(0)}) / ${median(t.laters.map((p) => p.worker)).toFixed(0)} / ${median(t.laters.map((p) => p.after)).toFixed(0)}`,
      'later: detection / reading ms':
        detections.length === 0
          ? 'n/a'
          : `${median(detections).toFixed(0)} / ${(median(t.laters.map((p) => p.worker)) - median(detections)).toFixed(0)}`,
      "later: worker's decode / detect / recognise ms": ownTimes(t.laters),
      'first render ms': range(t.renders, 0, 1),
      'cropper open ms (first / later)': `${median(t.firsts.map((p) => p.cropperOpen)).toFixed(0)} / ${median(t.laters.map((p) => p.cropperOpen)).toFixed(0)}`,
      'cropper long tasks ms (sum / longest)': `${median(all.map((p) => p.cropperLongTasks.sum)).toFixed(0)} / ${median(all.map((p) => p.cropperLongTasks.longest)).toFixed(0)}`,
      'engine files in first 10 s': t.earlyFetches.join(', '),
      CER: `${(100 * s.cer).toFixed(1)} %`,
      'BoW F1': `${(100 * s.f1).toFixed(1)} %`,
      'peak MB': t.peaks.length ? median(t.peaks).toFixed(0) : 'n/a',
      'sampled MB (main page / first cropper / first reading / later cropper / later reading / result)':
        STEPS.map((step) => {
          const peaks = t.stepPeaks.flatMap((p) => (p.has(step) ? [p.get(step)!] : []));
          return peaks.length ? median(peaks).toFixed(0) : '-';
        }).join(' / '),
    };
  });
  const cols = Object.keys(rows[0]!) as (keyof (typeof rows)[number])[];
  const widths = cols.map((c) => Math.max(c.length, ...rows.map((r) => r[c].length)));
  const line = (cells: string[]): string => `| ${cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
  return (
    `${line(cols)}\n|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|\n${rows.map((r) => line(cols.map((c) => r[c]))).join('\n')}\n` +
    `\nThrough the UI: ${o.rounds} fresh browsers per page, ${o.photos} photos each (${o.images.join(', ')}), ${o.cropperSecs} s in the cropper before CROP${o.moveFrame ? ", the frame's bottom edge moved up by a tenth 1 s before it" : ', the frame left as it opened'}, ${o.resultSecs} s on the result page; the pages take turns photo by photo. Medians (lowest-highest). before: CROP to the first request to a worker (cropper left: to the cropper's history entry left); worker: to its last answer; after: to the first frame with the text. detection: the detecting worker's answer. first render: navigation to the first frame with the main page's buttons. cropper open: a photo picked to the first frame of the cropper with it. cropper long tasks: the main thread's tasks of 50 ms or more from Gallery to CROP, their sum and the longest, medians over all photos. engine files: requests under ocr/ in the first ${o.idleSecs} s, before any photo, per round. peak MB: the renderer's (page and workers) high-water mark or its highest sample, whichever is higher; sampled: its highest resident set sampled every 20 ms in each step (the main page before the first photo, the first photo picked to CROP and CROP to its text, the same for later photos, the result pages and back), medians of the rounds.\n`
  );
}

/**
 * `npm run bench:render -- [--pin 12-14] [--loads 9] DIST [OTHER_DIST ...]`: the main page's first render of
 * one or more builds, taking turns load by load. Each load is a fresh Chromium (started through `taskset -c`
 * when pinned, so that it and its children run on those cores only) on an empty profile, the build served
 * from 127.0.0.1 as the preview server serves it (cross-origin isolated); timed from the navigation's start
 * to the first frame with the main page's buttons, as `bench/ui_page_log.js` times it, beside the first
 * contentful paint and the bytes of script fetched. Prints medians and ranges per build.
 */
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { serveFolder } from '../e2e/static_server';

const { values, positionals } = parseArgs({
  options: { pin: { type: 'string' }, loads: { type: 'string', default: '9' } },
  allowPositionals: true,
});
if (positionals.length === 0) throw new Error('Name at least one build folder (dist).');

/** The first frame with the main page's buttons, and the first contentful paint, in the page's own clock. */
const watch = `
  window.renderMarks = {};
  const watchRender = new MutationObserver(() => {
    if (!document.querySelector('[aria-label="Gallery"]')) return;
    watchRender.disconnect();
    requestAnimationFrame(() => (window.renderMarks.buttons = performance.now()));
  });
  watchRender.observe(document, { childList: true, subtree: true });
`;

interface Load {
  buttons: number;
  fcp: number;
  /** Script fetched before the buttons were drawn, and after (what is fetched ahead of later screens). */
  scriptKB: number;
  laterScriptKB: number;
  /** The page's main thread busy running script, and laying out and styling, until the buttons were drawn. */
  scriptMs: number;
  layoutMs: number;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

const dir = await mkdtemp(path.join(os.tmpdir(), 'first-render-'));
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
let executablePath = chromiumPath;
if (values.pin) {
  executablePath = path.join(dir, 'chromium-pinned.sh');
  await writeFile(executablePath, `#!/bin/sh\nexec taskset -c ${values.pin} ${chromiumPath} "$@"\n`);
  await chmod(executablePath, 0o755);
}
const builds = await Promise.all(
  positionals.map(async (folder) => ({ folder, server: await serveFolder(folder) })),
);
const loads = new Map<string, Load[]>(positionals.map((folder) => [folder, []]));

async function load(url: string): Promise<Load> {
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await context.addInitScript(watch);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(url);
    await page.waitForFunction('window.renderMarks.buttons !== undefined');
    // Read at once: what the page fetches ahead once it is idle is not the first render's work.
    const { metrics } = await cdp.send('Performance.getMetrics');
    // The paint entry comes after the frame it times.
    await page.waitForFunction("performance.getEntriesByName('first-contentful-paint').length > 0");
    const { buttons, fcp, scriptBytes, laterScriptBytes } = await page.evaluate(() => {
      const drawn = (globalThis as unknown as { renderMarks: { buttons: number } }).renderMarks.buttons;
      const scripts = (
        performance.getEntriesByType('resource') as unknown as {
          name: string;
          responseEnd: number;
          decodedBodySize: number;
        }[]
      ).filter((entry) => new URL(entry.name).pathname.endsWith('.js'));
      // No named functions in here: the page has not the helper that the runner's transform names them with.
      let scriptBytes = 0;
      let laterScriptBytes = 0;
      for (const entry of scripts)
        if (entry.responseEnd <= drawn) scriptBytes += entry.decodedBodySize;
        else laterScriptBytes += entry.decodedBodySize;
      return {
        buttons: drawn,
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
        scriptBytes,
        laterScriptBytes,
      };
    });
    const metric = (name: string): number => 1000 * (metrics.find((m) => m.name === name)?.value ?? NaN);
    return {
      buttons,
      fcp,
      scriptKB: scriptBytes / 1024,
      laterScriptKB: laterScriptBytes / 1024,
      scriptMs: metric('ScriptDuration'),
      layoutMs: metric('LayoutDuration') + metric('RecalcStyleDuration'),
    };
  } finally {
    await browser.close();
  }
}

try {
  for (let n = 0; n < Number(values.loads); n++)
    for (const { folder, server } of builds) {
      const l = await load(server.url);
      loads.get(folder)!.push(l);
      process.stderr.write(`  ${folder}, load ${n + 1}: ${l.buttons.toFixed(0)} ms\n`);
    }
} finally {
  for (const { server } of builds) await server.close();
  await rm(dir, { recursive: true, force: true });
}

const range = (values: number[]): string =>
  `${median(values).toFixed(0)} (${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)})`;
process.stdout.write(
  '| build | buttons drawn ms | first contentful paint ms | script ms | layout and style ms | script kB | script kB after |\n|---|---|---|---|---|---|---|\n',
);
for (const [folder, l] of loads)
  process.stdout.write(
    `| ${folder} | ${range(l.map((x) => x.buttons))} | ${range(l.map((x) => x.fcp))} | ${range(l.map((x) => x.scriptMs))} | ${range(l.map((x) => x.layoutMs))} | ${median(l.map((x) => x.scriptKB)).toFixed(0)} | ${median(l.map((x) => x.laterScriptKB)).toFixed(0)} |\n`,
  );
process.stdout.write(
  `\n${values.loads} loads a build, taking turns, each a fresh browser${values.pin ? ` pinned to cores ${values.pin}` : ''}; medians (lowest-highest), from the navigation's start; script, layout and style: the main thread's time in them by the time the buttons were drawn (Chromium's performance metrics); script kB: fetched before the buttons were drawn, and after them until the first contentful paint's entry was read (the pages fetched ahead once the page is idle).\n`,
);

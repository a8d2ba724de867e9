// `npm run lighthouse`: builds the app, serves it on 127.0.0.1 and prints Lighthouse's mobile scores
// (performance, accessibility, best practices, SEO) for its main page. Chromium is CHROMIUM_PATH, else
// /usr/bin/chromium; the port is PORT, else 4175. Figures vary with the machine's load: run it more than once.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { build, preview } from 'vite';

const port = Number(process.env.PORT ?? 4175);
const chromePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const runs = Number(process.env.LIGHTHOUSE_RUNS ?? 1);

await build({ logLevel: 'warn' });
const server = await preview({ preview: { port, strictPort: true } });
const url = `http://127.0.0.1:${port}/`;
const chrome = await chromeLauncher.launch({
  chromePath,
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
});

const categories = ['performance', 'accessibility', 'best-practices', 'seo'];
try {
  for (let run = 1; run <= runs; run += 1) {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: categories,
      formFactor: 'mobile',
    });
    if (!result) throw new Error('Lighthouse gave no result.');
    const { lhr } = result;
    const scores = categories.map(
      (id) => `${lhr.categories[id].title} ${Math.round(lhr.categories[id].score * 100)}`,
    );
    console.log(`Lighthouse (mobile) ${url}, run ${run}: ${scores.join(', ')}`);
    const failing = Object.values(lhr.audits).filter(
      (audit) => audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative',
    );
    for (const audit of failing)
      console.log(`  ${audit.id}: ${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ''}`);
  }
} finally {
  await chrome.kill();
  await new Promise((resolve) => server.httpServer.close(resolve));
}

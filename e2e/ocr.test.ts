import { test as base, expect } from '@playwright/test';
import { ENGINE_FILES } from '../src/ocr/engine_files';
import { serveOcrPage, type OcrPageServer } from './ocr_page';

// The recogniser in Chromium, as the built app runs it: PP-OCRv4 in a Web Worker, engine files from the app.
const test = base.extend<object, { ocrServer: OcrPageServer }>({
  ocrServer: [
    async ({ playwright: _playwright }, use) => {
      const server = await serveOcrPage();
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
});

test('the web recognizer reads rendered text in the browser, offline after the first load', async ({
  page,
  ocrServer,
}) => {
  const outside: string[] = [];
  page.on('request', (r) => {
    if (/^https?:/.test(r.url()) && !r.url().startsWith(ocrServer.origin)) outside.push(r.url());
  });
  await page.goto(ocrServer.url);
  await page.waitForFunction(() => 'ocrPage' in window);
  expect(await page.evaluate(() => window.ocrPage.crossOriginIsolated)).toBe(true);

  const first = await page.evaluate(() => window.ocrPage.recognizeRendered(['TOTAL 12.50', 'THANK YOU']));
  expect(first.error).toBeUndefined();
  expect(first.text).toBe('TOTAL 12.50\nTHANK YOU');

  const garbage = await page.evaluate(() => window.ocrPage.recognizeGarbage());
  expect(garbage.error).toMatch(/Cannot decode the image/);

  const aborted = await page.evaluate(() => window.ocrPage.recognizeAborted(['ABORTED']));
  expect(aborted.errorName).toBe('AbortError');

  const { cached } = await page.evaluate(() => window.ocrPage.engineTransfer());
  expect(cached).toEqual(
    expect.arrayContaining([
      ENGINE_FILES.ortWasm,
      ENGINE_FILES.detection,
      ENGINE_FILES.recognition,
      ENGINE_FILES.dictionary,
    ]),
  );
  expect(outside).toEqual([]);

  // Offline: a new page load reads the engine from Cache Storage.
  await page.reload();
  await page.waitForFunction(() => 'ocrPage' in window);
  await page.route(`${ocrServer.origin}/ocr/**`, (route) => route.abort('internetdisconnected'));
  const offline = await page.evaluate(() => window.ocrPage.recognizeRendered(['OFFLINE 42'], true));
  expect(offline.error).toBeUndefined();
  expect(offline.text).toBe('OFFLINE 42');
});

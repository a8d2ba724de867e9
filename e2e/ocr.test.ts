import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { test as base, expect, reportCores } from './page_checks';
import sharp from 'sharp';
import { ENGINE_FILES } from '../src/ocr/engine_file_names';
import type { AbortPoint } from './ocr/page';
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
      ENGINE_FILES.orientation,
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

test("the fallback engine reads with the line reader's core and English data, from the engine cache", async ({
  page,
  ocrServer,
}) => {
  const fetched: string[] = [];
  page.on('requestfinished', (r) => {
    const { pathname } = new URL(r.url());
    if (pathname.includes('/ocr/')) fetched.push(pathname.slice(pathname.indexOf('/ocr/') + 5));
  });
  await page.goto(ocrServer.url);
  await page.waitForFunction(() => 'ocrPage' in window);
  const read = await page.evaluate(() =>
    window.ocrPage.recognizeRendered(['TOTAL 12.50', 'THANK YOU'], false, 'tesseract'),
  );
  expect(read.error).toBeUndefined();
  expect(read.text).toBe('TOTAL 12.50\nTHANK YOU');
  expect(fetched.filter((file) => file.startsWith('tesseract/')).sort()).toEqual(
    [
      'tesseract/lang/eng.traineddata.gzip',
      ENGINE_FILES.tesseractLineCore,
      ENGINE_FILES.tesseractWorker,
    ].sort(),
  );
});

test('without cross-origin isolation a pool of workers reads the fixtures as the isolated page does', async ({
  browser,
  ocrServer,
  cores,
}) => {
  const fixtures = path.resolve('src/ocr/fixtures');
  // `paragraph-90.png` is paragraph.png turned a quarter clockwise: read upright, from a second detection.
  const names = [
    'line.png',
    'paragraph.png',
    'dark.png',
    'skew.png',
    'paragraph-180.png',
    'paragraph-90.png',
  ];
  const fixture = async (name: string): Promise<Buffer> => {
    const [, file = '', turn] = /^(.*?)(?:-(\d+))?\.png$/.exec(name) ?? [];
    const bytes = await readFile(path.join(fixtures, `${file}.png`));
    return turn ? sharp(bytes).rotate(Number(turn)).png().toBuffer() : bytes;
  };
  const open = async (url: string, origin: string) => {
    const context = await browser.newContext();
    await context.addInitScript(reportCores, cores);
    await context.route(`${origin}/fixtures/**`, async (route) =>
      route.fulfill({
        body: await fixture(new URL(route.request().url()).pathname.split('/').pop() ?? ''),
        contentType: 'image/png',
        headers: { 'Cross-Origin-Resource-Policy': 'same-origin' },
      }),
    );
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => 'ocrPage' in window);
    const read = (name: string, abortAt?: AbortPoint) =>
      page.evaluate(([u, at]) => window.ocrPage.recognizeUrl(u, 'paddle', at), [
        `${origin}/fixtures/${name}`,
        abortAt,
      ] as const);
    return { page, read, isolated: await page.evaluate(() => window.ocrPage.crossOriginIsolated) };
  };
  const isolated = await open(ocrServer.url, ocrServer.origin);
  const plain = await open(ocrServer.plain.url, ocrServer.plain.origin);
  expect([isolated.isolated, plain.isolated]).toEqual([true, false]);

  const texts = async (side: typeof plain) => {
    const out: (string | undefined)[] = [];
    for (const name of names) out.push((await side.read(name)).text);
    return out;
  };
  const isolatedTexts = await texts(isolated);
  const plainTexts = await texts(plain);
  expect(isolatedTexts[0]).toBe('Invoice No: 4521 Total 18.90');
  expect(isolatedTexts.slice(4)).toEqual([isolatedTexts[1], isolatedTexts[1]]);
  expect(plainTexts).toEqual(isolatedTexts);
  expect(plain.page.workers().length).toBeGreaterThan(1);

  // Aborted in the middle of an image, then the same pool reads on.
  const aborted = await plain.read('paragraph.png', 'reading lines');
  expect(aborted.errorName).toBe('AbortError');
  expect((await plain.read('paragraph.png')).text).toBe(plainTexts[1]);
});

test('a photo far larger than the engine needs is decoded at a fraction of its size, turned as its tag says', async ({
  page,
  ocrServer,
}) => {
  // Shown upright: 3000 x 6000, its top right quarter black. The JPEG stores it a quarter turn back, tagged
  // to be turned (orientation 6); the PNG stores it as shown, and is decoded whole.
  const upright = Buffer.alloc(3000 * 6000 * 3, 255);
  for (let y = 0; y < 3000; y++) upright.fill(0, (y * 3000 + 1500) * 3, (y * 3000 + 3000) * 3);
  const shown = sharp(upright, { raw: { width: 3000, height: 6000, channels: 3 } });
  const photos: Record<string, Buffer> = {
    'tagged.jpg': await shown.clone().rotate(-90).jpeg().withMetadata({ orientation: 6 }).toBuffer(),
    'upright.png': await shown.clone().png({ compressionLevel: 1 }).toBuffer(),
  };
  await page.route(`${ocrServer.origin}/photos/*`, (route) =>
    route.fulfill({ body: photos[route.request().url().split('/').pop() ?? ''] }),
  );
  await page.goto(ocrServer.url);
  await page.waitForFunction(() => 'ocrPage' in window);
  const points: [number, number][] = [
    [0.75, 0.25],
    [0.25, 0.25],
    [0.75, 0.75],
  ];
  // Only the JPEG goes through the scaled decoding: the test counts the decoders made.
  for (const [name, scaled] of [
    ['tagged.jpg', true],
    ['upright.png', false],
  ] as const)
    expect(
      await page.evaluate(
        async ([url, p]) => {
          const Decoder = ImageDecoder;
          let made = 0;
          globalThis.ImageDecoder = class extends Decoder {
            constructor(init: ImageDecoderInit) {
              super(init);
              made++;
            }
          };
          try {
            return { ...(await window.ocrPage.decodeUrl(url, p)), scaled: made > 0 };
          } finally {
            globalThis.ImageDecoder = Decoder;
          }
        },
        [`/photos/${name}`, points] as const,
      ),
      name,
    ).toEqual({ width: 1024, height: 2048, red: [0, 255, 255], scaled });
});

import type { Route } from '@playwright/test';
import { drawPhoto } from './drawn_photos';
import { expect, test } from './fixtures';

test.beforeEach(() => test.slow());

test('black text on a transparent PNG is shown on white and read', async ({
  app,
  mainPage,
  cropper,
  resultPage,
}) => {
  const { page } = app;
  await mainPage.pickFromGallery(await drawPhoto(page, { lines: ['HELLO WORLD'], background: null }));
  await expect(cropper.image).toBeVisible();
  const corner = await cropper.image.evaluate((canvas: HTMLCanvasElement) => [
    ...(canvas.getContext('2d')?.getImageData(2, 2, 1, 1).data ?? []),
  ]);
  expect(corner).toEqual([255, 255, 255, 255]);
  await cropper.crop();
  await expect(resultPage.field).toHaveValue(/HELLO/, { timeout: 120_000 });
});

test('a photo without text opens an empty result with a hint that nothing copies', async ({
  scanner,
  app,
  resultPage,
}) => {
  const { page } = app;
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate(() => navigator.clipboard.writeText('copied before'));

  await scanner.recognise({ files: await drawPhoto(page, { lines: [] }) }, '');
  await expect(resultPage.field).toHaveAttribute('placeholder', 'No text found in this image.');

  await resultPage.copy();
  await expect(resultPage.message("There isn't any text to copy.")).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('copied before');
});

test.describe("with the engine's files out of reach at first", () => {
  // The page fetches them for its pool of workers, and says so for each file it could not get.
  test.use({ expectedErrors: [/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/] });

  test('after the engine failed to download once, the next recognition uses the embedded engine', async ({
    scanner,
    app,
    mainPage,
    cropper,
  }) => {
    const { page } = app;
    const engineRequests: string[] = [];
    const offline = (route: Route) => route.abort('internetdisconnected');
    await page.route('**/ocr/**', offline);

    await mainPage.pickFromGallery(await drawPhoto(page, { lines: ['HELLO WORLD'] }));
    await cropper.crop();
    await expect(mainPage.message('Failed to recognize image text.')).toBeVisible({ timeout: 60_000 });

    await page.unroute('**/ocr/**', offline);
    page.on('requestfinished', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.includes('/ocr/')) engineRequests.push(pathname.slice(pathname.indexOf('/ocr/') + 5));
    });
    await scanner.recognise({ files: await drawPhoto(page, { lines: ['SAVE ME 42'] }) }, /SAVE/);
    expect(engineRequests).toEqual(
      expect.arrayContaining(['ppocrv4-det.onnx.gzip', 'ppocrv4-rec-latin.onnx.gzip']),
    );
    expect(engineRequests.filter((file) => file.startsWith('tesseract/'))).toEqual([]);
  });
});

test('a sideways photo is turned upright in the cropper, then cropped and read', async ({
  app,
  mainPage,
  cropper,
  resultPage,
}) => {
  const { page } = app;
  // Turned a quarter to the left: the engine reads nothing at all from it as it is.
  await mainPage.pickFromGallery(
    await drawPhoto(page, { lines: ['HELLO WORLD', 'SAVE ME 42'], quarterTurns: 3 }),
  );
  const [width, height] = await cropper.imageSize();
  expect(height).toBeGreaterThan(width ?? 0);

  await cropper.rotateRight();
  expect(await cropper.imageSize()).toEqual([height, width]);
  await cropper.crop();
  await expect(resultPage.field).toHaveValue(/HELLO[^]*SAVE/, { timeout: 120_000 });
});

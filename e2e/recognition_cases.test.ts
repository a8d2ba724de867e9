import type { Route } from '@playwright/test';
import { appPages, declineRateDialogWhenItAppears } from './app_pages';
import { drawPhoto } from './drawn_photos';
import { expect, test } from './fixtures';

test.beforeEach(async ({ app }) => {
  test.setTimeout(180_000);
  await declineRateDialogWhenItAppears(app.page);
});

test('black text on a transparent PNG is shown on white and read', async ({ app }) => {
  const { page, errors } = app;
  const pages = appPages(page);
  await pages.pickFromGallery(await drawPhoto(page, { lines: ['HELLO WORLD'], background: null }));
  const shown = page.getByRole('img', { name: 'Image to crop' });
  await expect(shown).toBeVisible();
  const corner = await shown.evaluate((canvas: HTMLCanvasElement) => [
    ...(canvas.getContext('2d')?.getImageData(2, 2, 1, 1).data ?? []),
  ]);
  expect(corner).toEqual([255, 255, 255, 255]);
  await pages.cropper.crop.click();
  await expect(pages.result.text).toHaveValue(/HELLO/, { timeout: 120_000 });
  expect(errors).toEqual([]);
});

test('a photo without text opens an empty result with a hint that nothing copies', async ({ app }) => {
  const { page, errors } = app;
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate(() => navigator.clipboard.writeText('copied before'));
  const pages = appPages(page);

  await pages.pickFromGallery(await drawPhoto(page, { lines: [] }));
  await pages.cropper.crop.click();
  await expect(pages.result.text).toBeVisible({ timeout: 120_000 });
  await expect(pages.result.text).toHaveValue('');
  await expect(pages.result.text).toHaveAttribute('placeholder', 'No text found in this image.');

  await pages.result.copy.click();
  await expect(pages.message("There isn't any text to copy.")).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('copied before');
  expect(errors).toEqual([]);
});

test('after the engine failed to download once, the next recognition uses the embedded engine', async ({
  app,
}) => {
  const { page } = app;
  const pages = appPages(page);
  const engineRequests: string[] = [];
  const offline = (route: Route) => route.abort('internetdisconnected');
  await page.route('**/ocr/**', offline);

  await pages.pickFromGallery(await drawPhoto(page, { lines: ['HELLO WORLD'] }));
  await pages.cropper.crop.click();
  await expect(pages.message('Failed to recognize image text.')).toBeVisible({ timeout: 60_000 });

  await page.unroute('**/ocr/**', offline);
  page.on('requestfinished', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.includes('/ocr/')) engineRequests.push(pathname.slice(pathname.indexOf('/ocr/') + 5));
  });
  await pages.pickFromGallery(await drawPhoto(page, { lines: ['SAVE ME 42'] }));
  await pages.cropper.crop.click();
  await expect(pages.result.text).toHaveValue(/SAVE/, { timeout: 120_000 });
  expect(engineRequests).toEqual(
    expect.arrayContaining(['ppocrv4-det.onnx.gzip', 'ppocrv4-rec-latin.onnx.gzip']),
  );
  expect(engineRequests.filter((file) => file.startsWith('tesseract/'))).toEqual([]);
});

test('a sideways photo is turned upright in the cropper, then cropped and read', async ({ app }) => {
  const { page, errors } = app;
  const pages = appPages(page);
  // Turned a quarter to the left: the engine reads nothing at all from it as it is.
  await pages.pickFromGallery(
    await drawPhoto(page, { lines: ['HELLO WORLD', 'SAVE ME 42'], quarterTurns: 3 }),
  );
  const shown = page.getByRole('img', { name: 'Image to crop' });
  const size = () => shown.evaluate((canvas: HTMLCanvasElement) => [canvas.width, canvas.height]);
  const [width, height] = await size();
  expect(height).toBeGreaterThan(width ?? 0);

  await page.getByRole('button', { name: 'Rotate right' }).click();
  expect(await size()).toEqual([height, width]);
  await pages.cropper.crop.click();
  await expect(pages.result.text).toHaveValue(/HELLO[^]*SAVE/, { timeout: 120_000 });
  expect(errors).toEqual([]);
});

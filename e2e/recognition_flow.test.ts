import sharp from 'sharp';
import { appPages, declineRateDialogWhenItAppears, keepScreenshot } from './app_pages';
import { expect, test } from './fixtures';
import { receiptPhoto } from './test_photos';

test('a gallery photo is cropped, read, edited and copied', async ({ app }, testInfo) => {
  test.setTimeout(180_000);
  const { page, errors } = app;
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  const pages = appPages(page);
  await declineRateDialogWhenItAppears(page);

  await pages.pickFromGallery(receiptPhoto);
  await expect(pages.cropper.crop).toBeVisible();
  await expect(page.getByRole('img', { name: 'Image to crop' })).toBeVisible();
  await keepScreenshot(page, testInfo, 'cropper');
  await pages.cropper.crop.click();

  await expect(pages.result.text).toBeVisible({ timeout: 120_000 });
  await expect(pages.result.text).toHaveValue(/AEON/i);
  await expect(pages.result.text).toHaveValue(/TOTAL/i);
  await keepScreenshot(page, testInfo, 'result');

  await pages.result.text.fill('  Edited receiptPhoto\nTOTAL 75.00  ');
  await pages.result.copy.click();
  await expect(pages.message('Text copied successfully.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    '  Edited receiptPhoto\nTOTAL 75.00  ',
  );

  await pages.back.click();
  await expect(pages.main.camera).toBeVisible();
  expect(errors).toEqual([]);
});

test('cancelling the cropper leaves the main page as it was, with no message', async ({ app }) => {
  const pages = appPages(app.page);
  await pages.pickFromGallery(receiptPhoto);
  await pages.cropper.cancel.click();
  await expect(pages.cropper.crop).toBeHidden();
  await expect(pages.main.gallery).toBeVisible();
  await expect(app.page.getByRole('status')).toHaveCount(0);
});

test('a photo taken upside down is read the right way up', async ({ app }, testInfo) => {
  test.setTimeout(180_000);
  const lines = ['Meeting notes for Tuesday', 'Bring the signed forms', 'Hall 214 at 9:30'];
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="360"><rect width="100%" height="100%" fill="#f4f1ea"/>` +
    lines
      .map((l, i) => `<text x="60" y="${110 + i * 80}" font-family="DejaVu Sans" font-size="44">${l}</text>`)
      .join('') +
    `</svg>`;
  const photo = testInfo.outputPath('upside-down.png');
  await sharp(Buffer.from(svg)).rotate(180).png().toFile(photo);
  const pages = appPages(app.page);
  await declineRateDialogWhenItAppears(app.page);
  await pages.pickFromGallery(photo);
  await pages.cropper.crop.click();
  await expect(pages.result.text).toBeVisible({ timeout: 120_000 });
  await expect(pages.result.text).toHaveValue(lines.join('\n'));
  expect(app.errors).toEqual([]);
});

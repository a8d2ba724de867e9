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
